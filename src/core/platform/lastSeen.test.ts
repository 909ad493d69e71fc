import AsyncStorage from '@react-native-async-storage/async-storage';

import { LastSeen } from './lastSeen';
import { PreferenceStore } from './preferenceStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
});

/** What a new run of the app finds on the device. */
async function afterRestart(owner: string): Promise<LastSeen> {
  PreferenceStore.resetForTests();
  const next = new LastSeen();
  await next.setOwner(owner);
  return next;
}

describe('LastSeen', () => {
  it("keeps one customer's copies across runs and drops them all when another customer is named", async () => {
    const seen = new LastSeen();
    await seen.setOwner('usr-a');
    await seen.remember(seen.ticket(), '/api/vehicles', { vehicles: ['a'] }, 1000);

    const again = await afterRestart('usr-a');
    expect(await again.recall('/api/vehicles')).toEqual({ data: { vehicles: ['a'] }, at: 1000 });

    const other = await afterRestart('usr-b');
    expect(await other.recall('/api/vehicles')).toBeUndefined();
    // Not merely hidden: A's copy is gone from the device.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('seen:'))).toEqual([]);
  });

  it('removes every copy at a wipe and keeps nothing until an owner is named again', async () => {
    const seen = new LastSeen();
    await seen.setOwner('usr-a');
    await seen.remember(seen.ticket(), '/api/bookings', { bookings: [] });
    await seen.wipe();
    expect(await seen.recall('/api/bookings')).toBeUndefined();
    await seen.remember(seen.ticket(), '/api/bookings', { bookings: [1] });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['a wipe', (seen: LastSeen) => seen.wipe()],
    ['another owner', (seen: LastSeen) => seen.setOwner('usr-b')],
  ])('does not keep an answer to a request sent before %s', async (_name, change) => {
    const seen = new LastSeen();
    await seen.setOwner('usr-a');
    const ticket = seen.ticket();
    await change(seen);
    await seen.setOwner('usr-b');
    await seen.remember(ticket, '/api/users/profile', { id: 'usr-a' });
    expect(await seen.recall('/api/users/profile')).toBeUndefined();
  });

  it('stays within its bound by dropping the oldest copies, and never keeps an oversized one', async () => {
    // Each copy below takes 28 characters: the bound holds two of them.
    const seen = new LastSeen(60, 40);
    await seen.setOwner('usr-a');
    await seen.remember(seen.ticket(), '/one', 'x'.repeat(10), 1);
    await seen.remember(seen.ticket(), '/two', 'x'.repeat(10), 2);
    await seen.remember(seen.ticket(), '/three', 'x'.repeat(10), 3);
    expect(await seen.recall('/one')).toBeUndefined();
    expect((await seen.recall('/two'))?.at).toBe(2);
    expect((await seen.recall('/three'))?.at).toBe(3);

    // An answer too large to keep also takes out the older copy of the same read.
    await seen.remember(seen.ticket(), '/two', 'x'.repeat(100), 4);
    expect(await seen.recall('/two')).toBeUndefined();
    expect((await seen.recall('/three'))?.at).toBe(3);
  });
});
