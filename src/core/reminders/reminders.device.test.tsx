// Service reminders on the phone: what reaches the phone's notification modules, and when.
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import SignedInLayout from '@/app/(signed-in)/_layout';
import { hasToken } from '@/core/api/tokens';
import { VehicleDraft } from '@/core/models/vehicleModel';
import { VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { StoreRegistryProvider } from '@/core/store/storeRegistry';
import { Stack } from '@/core/utils/router';
import { at, backend, held, NOW, phone, RAHUL_HELD, startApp, setUpPhoneWithBackend } from '@/testing/reminderPhone';

import { planServiceReminders } from './reminderPlan';

setUpPhoneWithBackend();

describe('when a reminder goes off', () => {
  // Going through `fromJson` turns the date string into the value whose `year`, `month` and `day`
  // the plan reads; `undefined` gives a vehicle with no due date.
  const vehicle = (next: string | undefined) =>
    VehicleWithServiceStatus.fromJson(
      vehicleStatusJson({ next_service_date: next, registration_number: 'KA01AB1234' }),
    );
  // [case, now, due date, days before, expected time or none, expected title]
  it.each<[string, Date, string, number, Date | undefined, string]>([
    ['ahead of the interval: 09:00 that many days before', NOW, '2027-04-09', 7, at(2, 4), 'Service due in 7 days'],
    ['interval moment passed today after 09:00: tomorrow 09:00', NOW, '2027-03-17', 7, at(11), 'Service due in 6 days'],
    [
      'the same before 09:00: today 09:00',
      new Date(2027, 2, 10, 8, 30),
      '2027-03-17',
      7,
      at(10),
      'Service due in 7 days',
    ],
    ['due tomorrow: tomorrow 09:00, on the day', NOW, '2027-03-11', 3, at(11), 'Service due today'],
    ['due today before 09:00: today 09:00', new Date(2027, 2, 10, 7, 0), '2027-03-10', 3, at(10), 'Service due today'],
    ['due today after 09:00: none (the next 09:00 is after it)', NOW, '2027-03-10', 3, undefined, ''],
    ['overdue: none', NOW, '2027-03-01', 7, undefined, ''],
    ['across a month end', NOW, '2027-04-02', 14, at(19), 'Service due in 14 days'],
    [
      'a due date with a time: its own calendar day counts',
      NOW,
      '2027-03-24T23:30:00.000Z',
      3,
      at(21),
      'Service due in 3 days',
    ],
  ])('%s', (_, now, due, days, expected, title) => {
    // The title counts days from the reminder's moment, not from `now`. Due 17 March with 7 days
    // before, the planned 10 March 09:00 has passed, so the reminder moves to 11 March and reads 6
    // days.
    const plan = planServiceReminders(
      [vehicle(due)],
      { notify_service_reminder: true, reminder_days_before: days },
      now,
    );
    // Comparing the whole list means a row without an expected time demands an empty plan, not
    // just a different reminder.
    expect(plan.map((r) => [r.at, r.title, r.body])).toEqual(
      expected ? [[expected, title, 'Maruti Swift · KA01AB1234']] : [],
    );
  });

  it('plans nothing with the switch off, nor for a vehicle without a due date', () => {
    expect(
      planServiceReminders([vehicle('2027-04-09')], { notify_service_reminder: false, reminder_days_before: 7 }, NOW),
    ).toEqual([]);
    expect(
      planServiceReminders([vehicle(undefined)], { notify_service_reminder: true, reminder_days_before: 7 }, NOW),
    ).toEqual([]);
  });
});

describe('reminders on the phone', () => {
  it('holds one reminder per due vehicle, at the right time and with its texts', async () => {
    const app = startApp();
    await app.signIn();
    // A store's change starts the coordinator's run without waiting for it, so what the phone
    // holds is read only after `settled()`.
    await app.settled();
    expect(held()).toEqual(RAHUL_HELD);
    const trigger = phone.scheduled.get('service-due-veh-1')?.trigger;
    expect(trigger?.type).toBe('date');
    // This payload travels with the notification and comes back on a tap, where its `kind` decides
    // whether the service history opens.
    expect(phone.scheduled.get('service-due-veh-1')?.content.data).toEqual({ kind: 'service_due', vehicleId: 'veh-1' });
    // Android shows them in a channel of their own; iOS has no channels.
    expect(phone.channels.includes('service-reminders')).toBe(Platform.OS === 'android');
  });

  it('holds none while the switch is off, and follows the switch and the interval', async () => {
    // Set before sign-in, because the account change is what makes the coordinator fetch the
    // settings. With the switch off the plan is empty, and `apply` ends before it looks at the
    // permission.
    backend.prefs = { notify_service_reminder: false, reminder_days_before: 7 };
    const app = startApp();
    await app.signIn();
    await app.settled();
    expect(held()).toEqual({});

    await act(() => app.settings.update({ notify_service_reminder: true }));
    await app.settled();
    expect(held()).toEqual(RAHUL_HELD);

    // Only veh-30 moves, from 2 April to 26 March, as it is due on 9 April. For the other two the
    // moment has passed with 7 days as well as with 14, so both stay at the next 09:00, 11 March.
    await act(() => app.settings.update({ reminder_days_before: 14 }));
    await app.settled();
    expect(held()).toEqual({
      'service-due-veh-1': [at(11), 'Service due today', 'Maruti Suzuki Swift · MH12AB1234'],
      'service-due-veh-7': [at(11), 'Service due in 6 days', 'Honda Activa 6G'],
      'service-due-veh-30': [at(26, 3), 'Service due in 14 days', 'Hyundai Creta'],
    });

    // An empty plan while the phone holds reminders cancels them and forgets their holder and
    // plan, so switching on again would write them afresh.
    await act(() => app.settings.update({ notify_service_reminder: false }));
    await app.settled();
    expect(held()).toEqual({});
  });

  it('follows a vehicle added: its summary is read again and its reminder set', async () => {
    const app = startApp();
    await app.signIn();
    await app.settled();
    // The new id is not in the loaded status list, so the coordinator fetches that list again; its
    // arrival then triggers the new plan.
    await act(async () => {
      await app.registry
        .read(VehicleProvider)
        .addVehicle(new VehicleDraft({ vehicle_type: 'car', brand: 'Mahindra', model: 'XUV700' }));
    });
    await app.settled();
    expect(held()).toEqual({
      ...RAHUL_HELD,
      'service-due-veh-new': [at(13), 'Service due in 7 days', 'Mahindra XUV700'],
    });
  });

  it('clears everything at sign-out', async () => {
    const app = startApp();
    await app.signIn();
    await app.settled();
    // Makes sure there is something to clear, or the empty result after sign-out would prove
    // nothing.
    expect(Object.keys(held())).toHaveLength(3);
    // Having no user is not enough to cancel: while a token is still stored, the coordinator takes
    // the session as being restored and keeps the reminders.
    await act(() => app.auth.logout());
    await app.settled();
    expect(held()).toEqual({});
  });

  it('clears everything on a 401, and sets none again while that session lasts', async () => {
    const app = startApp();
    await app.signIn();
    await app.settled();
    backend.expired = true;
    // The unread count has nothing to do with reminders: a 401 reaches the coordinator through the
    // API client, whichever request met it.
    await act(() => app.registry.read(NotificationProvider).fetchUnreadCount());
    await app.settled();
    expect(held()).toEqual({});

    backend.expired = false;
    // The fresh status list does start another run, but the refusal holds until the signed-in user
    // changes, so the run stops before planning.
    await act(() => app.services.fetchVehiclesWithStatus());
    await app.settled();
    expect(held()).toEqual({});
  });

  it("clears one account's reminders before another account's are set, across a restart too", async () => {
    const first = startApp();
    await first.signIn('rahul@example.in');
    await first.settled();

    // Rahul's session ends while the app is closed; on the next start Asha, with nothing due, signs in.
    backend.expired = true;
    // A second app on the same phone acts as the restart: it learns from the stored preference
    // that the reminders held are Rahul's.
    const second = startApp();
    // Rahul's reminders may stay as long as his token is stored, so the check has to wait until it
    // is gone.
    await waitFor(async () => expect(await hasToken()).toBe(false));
    await second.settled();
    expect(held()).toEqual({});
    backend.expired = false;
    // With no vehicles Asha's own plan is empty, so anything still held after her sign-in could
    // only be Rahul's.
    backend.users['asha@example.in'].vehicles = [];
    await second.signIn('asha@example.in');
    await second.settled();
    expect(held()).toEqual({});
  });

  it('keeps the reminders of the same account while its saved session is restored', async () => {
    const first = startApp();
    await first.signIn();
    await first.settled();
    // Reminders cancelled and then set again would look the same in `held()`; only the count of
    // cancels tells the two apart.
    const cancels = phone.cancels;
    const second = startApp();
    // The restarted app knows the holder but not the plan it wrote, so once the user is back it
    // replaces the reminders without cancelling them first.
    await waitFor(() => expect(second.auth.user?.id).toBe('usr-rahul'));
    await second.settled();
    expect(held()).toEqual(RAHUL_HELD);
    expect(phone.cancels).toBe(cancels);
  });
});

describe('tapping a reminder', () => {
  function renderSignedIn(app: ReturnType<typeof startApp>) {
    renderRouter(
      {
        // The registry wraps the stack so that the real signed-in layout works on the same stores
        // the app signed in with; the pages are stubs, enough to show where a tap leads.
        _layout: () => (
          <StoreRegistryProvider registry={app.registry}>
            <Stack screenOptions={{ headerShown: false }} />
          </StoreRegistryProvider>
        ),
        '(signed-in)/_layout': SignedInLayout,
        '(signed-in)/home': () => <Text>home page</Text>,
        '(signed-in)/service-history/index': () => <Text>service history page</Text>,
      },
      { initialUrl: '/home' },
    );
  }

  it('opens the service history while the app runs', async () => {
    const app = startApp();
    await app.signIn();
    renderSignedIn(app);
    expect(await screen.findByText('home page')).toBeTruthy();
    // A tap of another kind goes first: the path must stay at home, which shows that the later
    // move comes from `service_due` alone.
    act(() => phone.tap({ kind: 'other' }));
    expect(screen).toHavePathname('/home');
    act(() => phone.tap({ kind: 'service_due', vehicleId: 'veh-1' }));
    expect(await screen.findByText('service history page')).toBeTruthy();
    expect(screen).toHavePathname('/service-history');
  });

  it('opens the service history when the tap started the app', async () => {
    // Set before anything is rendered, as for a tap that launched the app: no listener exists yet,
    // so the response has to be picked up afterwards.
    phone.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: 0,
        request: { identifier: 'r', content: { data: { kind: 'service_due' } }, trigger: null },
      },
    };
    const app = startApp();
    await app.signIn();
    renderSignedIn(app);
    expect(await screen.findByText('service history page')).toBeTruthy();
    expect(phone.lastResponse).toBeNull(); // handed over once
  });
});
