/*
 * Presses the Android back button on a detail page opened by a link and checks both steps: first
 * to the section's list, then out of the app. Each row supplies a section's real layout and
 * settings while the pages are stubs, so the list under the detail comes from those settings.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import BookingsLayout, { unstable_settings as bookingsSettings } from '@/app/(signed-in)/bookings/_layout';
import VehiclesLayout, { unstable_settings as vehiclesSettings } from '@/app/(signed-in)/vehicles/_layout';
import { Stack } from '@/core/utils/router';

// Only Android has a back button; iOS goes back by the edge swipe of the native stack.
const onAndroid = Platform.OS === 'android' ? it.each : it.skip.each;

// Removes the `exitApp` spy, so each row counts its own calls from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Emits the event React Native's BackHandler listens to, inside `act` so that the resulting
 * navigation is rendered.
 */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

onAndroid([
  ['vehicles', VehiclesLayout, vehiclesSettings, '/vehicles/veh-1'],
  ['bookings', BookingsLayout, bookingsSettings, '/bookings/bk-1'],
])(
  'the back button steps from a %s page opened by a link to its list, then leaves the app',
  async (name, Layout, settings, link) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        [`${name}/_layout`]: { default: Layout, unstable_settings: settings },
        [`${name}/index`]: () => <Text>The list</Text>,
        [`${name}/[id]`]: () => <Text>One entry</Text>,
      },
      { initialUrl: link },
    );
    expect(await screen.findByText('One entry')).toBeTruthy();

    pressBack();
    expect(await screen.findByText('The list')).toBeTruthy();
    expect(screen).toHavePathname(`/${name}`);
    expect(exitApp).not.toHaveBeenCalled();

    // The list is now the bottom page, so this press has nothing to go back to.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  },
);
