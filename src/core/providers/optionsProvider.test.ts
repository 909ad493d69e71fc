import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '@/core/api/apiClient';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { config } from '@/core/utils/config';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { OptionsProvider } from './optionsProvider';

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  server = await startTestServer();
});

afterEach(() => server.close());

/** A new run of the app: memory gone, device entries kept. */
function newRun() {
  PreferenceStore.resetForTests();
  return new OptionsProvider(new ApiClient(server.url));
}

describe('OptionsProvider', () => {
  it('without network keeps the built-in values and writes nothing', async () => {
    const url = server.url;
    await server.close();
    const options = new OptionsProvider(new ApiClient(url));
    let notified = 0;
    options.subscribe(() => notified++);
    await options.init();
    expect(options.helplineWhatsapp).toBe(config.helplineWhatsapp);
    expect(options.get('booking_advance_days')).toBe('90');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(notified).toBe(1);
    server = await startTestServer();
  });

  it('applies and caches the backend values as text', async () => {
    server.setHandler(() => ({
      body: { helpline_whatsapp: '', booking_advance_days: 30, service_due_alert_days: null, promo: 'x' },
    }));
    const options = newRun();
    let notified = 0;
    options.subscribe(() => notified++);
    await options.init();
    expect(server.requests[0].path).toBe('/api/options');
    expect(options.helplineWhatsapp).toBe('');
    expect(options.get('booking_advance_days')).toBe('30');
    expect(options.get('service_due_alert_days')).toBe('null');
    expect(options.get('promo')).toBe('x');
    expect(options.get('unknown')).toBe('');
    expect(await AsyncStorage.getItem('opt_booking_advance_days')).toBe('30');
    expect(notified).toBe(2);
  });

  it('restores only the known keys from the cache at the next start', async () => {
    server.setHandler(() => ({ body: { helpline_number: '911234', promo: 'x' } }));
    await newRun().init();

    server.setHandler(() => ({ status: 500 }));
    const next = newRun();
    let seenBeforeBackend: string[] = [];
    next.subscribe(() => {
      if (seenBeforeBackend.length === 0) seenBeforeBackend = [next.helplineNumber, next.get('promo')];
    });
    await next.init();
    expect(seenBeforeBackend).toEqual(['911234', '']);
    expect(next.helplineNumber).toBe('911234');
    expect(await AsyncStorage.getItem('opt_promo')).toBe('x');
  });

  it('ignores an answer that is not an object', async () => {
    server.setHandler(() => ({ body: ['helpline_number'] }));
    const options = newRun();
    await options.init();
    expect(options.helplineNumber).toBe(config.helplineNumber);
  });
});
