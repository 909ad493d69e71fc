/*
 * Renders the password sheet with a phone's safe area and checks its bottom spacing, both with the
 * keyboard up and at rest.
 */
import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { bottomPaddingWithKeyboard, phoneMetrics } from '@/testing/phone';
import { renderWithStores } from '@/testing/renderWithStores';

import { ChangePasswordSheet } from './ChangePasswordSheet';

describe('the password sheet', () => {
  beforeEach(async () => {
    renderWithStores(<ChangePasswordSheet onClose={() => {}} />, { safeArea: phoneMetrics });
    // Waits until the sheet's buttons exist, so both tests measure a sheet that is fully rendered.
    await screen.findAllByRole('button');
  });

  it('rises with the keyboard, so the fields and the button stay in sight', async () => {
    expect(await bottomPaddingWithKeyboard(screen.UNSAFE_getByType(KeyboardAvoidingView), 320)).toBe(320);
  });

  it('keeps its button above the home indicator', () => {
    const sheet = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    // The two parts add up: 24 of padding plus 34 for the home indicator, 58 in all.
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(24 + 34);
  });
});
