import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Stack } from '@/core/utils/router';

import { PageStack } from './PageStack';

jest.mock('@/core/utils/router', () => ({ Stack: jest.fn(() => null) }));

const shownWith = () => jest.mocked(Stack).mock.lastCall?.[0].screenOptions;

it.each([
  ['slide in', false, 'default'],
  ['change without sliding when the system asks for less motion', true, 'none'],
])('pages %s', async (_, reduced, animation) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  render(<PageStack />);
  await act(async () => undefined);
  expect(shownWith()).toMatchObject({ headerShown: false, animation });
});

it('follows the setting as it changes', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  let changed: (on: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    changed = listener as unknown as (on: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  render(<PageStack />);
  await act(async () => undefined);
  expect(shownWith()).toMatchObject({ animation: 'default' });
  act(() => changed(true));
  expect(shownWith()).toMatchObject({ animation: 'none' });
});
