import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import RootLayout from '@/app/_layout';
import LoginRoute from '@/app/auth/login';
import { basePalette, highContrastShades } from '@/shared/theme/palette';

// Android's "high contrast text", iOS's "increase contrast".
const readSetting = Platform.OS === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
const settingEvent = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

const colourOf = (text: string, key: 'color' | 'backgroundColor' = 'color') =>
  StyleSheet.flatten(screen.getByText(text).props.style)[key];
const noticeFill = () =>
  StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style).backgroundColor;

async function openLogin(moreContrast: boolean) {
  jest.spyOn(AccessibilityInfo, readSetting).mockResolvedValue(moreContrast);
  renderRouter({ _layout: RootLayout, 'auth/login': LoginRoute }, { initialUrl: '/auth/login' });
  await screen.findByText('Please enter your details to login');
  await act(async () => undefined);
}

it.each([
  ['off: the default colours', false, basePalette],
  ['on: the darker shades', true, { ...basePalette, ...highContrastShades }],
])("the app's own styles follow the phone's contrast setting; %s", async (_, on, colours) => {
  await openLogin(on);
  expect(colourOf('Please enter your details to login')).toBe(colours.muted);
  // No backend address in tests: the notice about it is drawn on the error red.
  expect(noticeFill()).toBe(colours.error);
});

it('switches while the app is open', async () => {
  let changed: (on: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
    if ((event as string) === settingEvent) changed = listener as unknown as (on: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  await openLogin(false);
  expect(colourOf('Please enter your details to login')).toBe(basePalette.muted);
  act(() => changed(true));
  expect(colourOf('Please enter your details to login')).toBe(highContrastShades.muted);
  expect(noticeFill()).toBe(highContrastShades.error);
});
