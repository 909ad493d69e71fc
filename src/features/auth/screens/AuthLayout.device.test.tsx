import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bottomPaddingWithKeyboard, phoneMetrics } from '@/testing/phone';

import { AuthPage } from './AuthLayout';

it('lifts the sign-in form above the keyboard', async () => {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AuthPage>
        <TextInput accessibilityLabel="Password" />
      </AuthPage>
    </SafeAreaProvider>,
  );
  const view = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(await bottomPaddingWithKeyboard(view, 300)).toBe(300);
});
