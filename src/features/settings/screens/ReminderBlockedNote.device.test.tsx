// Settings under "Service Reminders" when the phone will not show them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { backend, held, phone, RAHUL_HELD, startApp, setUpPhoneWithBackend } from '@/testing/reminderPhone';
import { renderWithStores } from '@/testing/renderWithStores';

import SettingsScreen from './SettingsScreen';

setUpPhoneWithBackend();

/**
 * Both texts repeat the note's wording exactly. If they drift apart, the checks for an absent note
 * would still pass while proving nothing.
 */
const BLOCKED = "Notifications for Ivorant are turned off in your phone's settings, so service reminders can't appear.";
const NOT_ALLOWED = "Service reminders need notifications, which you haven't allowed on this phone.";

/**
 * `setUp` runs after sign-in and before rendering, so a test can bring the reminders into a state
 * first. Settling is awaited again after rendering because the screen starts its own fetch of the
 * preferences when it mounts.
 */
async function showSettings(setUp: (app: ReturnType<typeof startApp>) => Promise<void> | void = () => undefined) {
  const app = startApp();
  await app.signIn();
  await setUp(app);
  await app.settled();
  renderWithStores(<SettingsScreen />, { registry: app.registry });
  await screen.findByText('Service Reminders');
  await app.settled();
  return app;
}

describe('the note under Service Reminders', () => {
  afterEach(() => jest.restoreAllMocks());

  it("says the phone's settings block notifications, and opens them", async () => {
    // The status has to be in place before `showSettings` starts the app.
    phone.status = 'denied';
    const openPhoneSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await showSettings();
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Phone Settings' }));
    expect(openPhoneSettings).toHaveBeenCalledTimes(1);
    // With the status already denied, the button leads to the phone's settings and the permission
    // question is not asked.
    expect(phone.questions).toBe(0);
  });

  it('after "Not now", lets the customer allow notifications from here, and then the reminders are set', async () => {
    phone.status = 'undetermined';
    const app = await showSettings(async (started) => {
      // The explanation must be showing before it can be answered; `false` is the "Not now"
      // answer, which leaves the 'not-allowed' block behind.
      await waitFor(() => expect(started.reminders.isExplaining).toBe(true));
      act(() => started.reminders.answerExplanation(false));
    });
    expect(screen.getByText(NOT_ALLOWED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow Notifications' }));
    await app.settled();
    // Pressing the button asks the phone's question once, and the reminders are then held without
    // a visit to the phone's settings.
    expect(phone.questions).toBe(1);
    expect(held()).toEqual(RAHUL_HELD);
    expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
  });

  // The second row keeps the phone at 'denied' and turns the switch off, which shows that a block
  // alone does not bring up the note.
  it.each([
    ['notifications are allowed', 'granted', true],
    ['service reminders are switched off', 'denied', false],
  ] as const)('is not shown when %s', async (_, status, reminders) => {
    phone.status = status;
    backend.prefs = { notify_service_reminder: reminders, reminder_days_before: 7 };
    await showSettings();
    expect(screen.queryByText(BLOCKED)).toBeNull();
    expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
  });
});
