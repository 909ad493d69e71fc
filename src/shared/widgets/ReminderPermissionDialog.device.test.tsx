// The explanation before the phone's own permission question, and what a refusal leaves behind.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PreferenceStore } from '@/core/platform/preferenceStore';
import { PERMISSION_REFUSED_KEY } from '@/core/reminders/reminderCoordinator';
import { StoreRegistryProvider } from '@/core/store/storeRegistry';
import { Stack } from '@/core/utils/router';
import { AppTheme } from '@/shared/theme/appTheme';
import { paperSettings } from '@/shared/theme/PaperIcon';
import { phone, RAHUL_HELD, held, startApp, setUpPhoneWithBackend } from '@/testing/reminderPhone';

import { PaperProvider } from './paper';
import { ReminderPermissionDialog } from './ReminderPermissionDialog';

setUpPhoneWithBackend();

describe('asking for permission', () => {
  function renderDialog(app: ReturnType<typeof startApp>) {
    renderRouter(
      {
        _layout: () => (
          <StoreRegistryProvider registry={app.registry}>
            <PaperProvider theme={AppTheme.light.paper} settings={paperSettings}>
              <Stack screenOptions={{ headerShown: false }} />
              <ReminderPermissionDialog />
            </PaperProvider>
          </StoreRegistryProvider>
        ),
        index: () => <Text>home page</Text>,
      },
      { initialUrl: '/' },
    );
  }

  it('explains first, then asks the phone, then sets the reminders', async () => {
    phone.status = 'undetermined';
    const app = startApp();
    renderDialog(app);
    await app.signIn();
    expect(await screen.findByText('Service reminders on this phone')).toBeTruthy();
    expect(phone.questions).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await app.settled();
    expect(phone.questions).toBe(1);
    expect(held()).toEqual(RAHUL_HELD);
    expect(screen.queryByText('Service reminders on this phone')).toBeNull();
  });

  it.each([
    ['"Not now" in our explanation', 'Not now', 'undetermined', 0, 'not-allowed'],
    ["the phone's own question", 'Continue', 'denied', 1, 'phone-settings'],
  ] as const)(
    'a refusal in %s sets nothing and is never asked again',
    async (_, button, phoneAfter, questions, block) => {
      phone.status = 'undetermined';
      phone.answer = 'denied';
      const app = startApp();
      renderDialog(app);
      await app.signIn();
      fireEvent.press(await screen.findByRole('button', { name: button }));
      await app.settled();
      expect(held()).toEqual({});
      expect(phone.status).toBe(phoneAfter);
      expect(phone.questions).toBe(questions);
      expect(app.reminders.block).toBe(block);
      expect((await PreferenceStore.obtain()).getString(PERMISSION_REFUSED_KEY)).toBe('1');

      // A changed interval, and a new start of the app, ask neither way again.
      await act(() => app.settings.update({ reminder_days_before: 3 }));
      await app.settled();
      const again = startApp();
      await again.signIn();
      await again.settled();
      expect(app.reminders.isExplaining || again.reminders.isExplaining).toBe(false);
      expect(screen.queryByText('Service reminders on this phone')).toBeNull();
      expect(phone.questions).toBe(questions);
      expect(held()).toEqual({});
    },
  );
});
