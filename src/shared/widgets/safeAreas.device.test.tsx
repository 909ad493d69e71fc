import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { phoneMetrics } from '@/testing/phone';
import { renderWithStores } from '@/testing/renderWithStores';

import { AppBottomNavBar } from './AppBottomNavBar';
import { AppDrawer } from './AppDrawer';

const padding = (element: { props: { style?: ViewStyle } }) => {
  const { paddingTop, paddingBottom } = StyleSheet.flatten(element.props.style) ?? {};
  return { paddingTop, paddingBottom };
};
const noInsets = { ...phoneMetrics, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

describe('at the notch and the home indicator', () => {
  it.each([
    ['a notch and a home indicator', phoneMetrics, 6 + 34],
    ['no insets', noInsets, 6],
  ])('the bottom bar keeps its tabs above the system bar with %s', async (_, safeArea, bottom) => {
    renderWithStores(<AppBottomNavBar currentIndex={0} />, { safeArea });
    await screen.findAllByRole('tab');
    expect(padding(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }))).toEqual({
      paddingTop: 6,
      paddingBottom: bottom,
    });
  });

  it('the drawer starts below the status bar and ends above the home indicator', async () => {
    renderWithStores(<AppDrawer visible onClose={() => {}} />, { safeArea: phoneMetrics });
    await screen.findAllByRole('button');
    const panel = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    expect(padding(panel)).toEqual({ paddingTop: 47, paddingBottom: 34 });
  });
});
