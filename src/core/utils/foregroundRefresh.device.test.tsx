// Coming back to the app: which page reads its data again, how often, and the polling of a page.
import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { router, Stack } from '@/core/utils/router';

import {
  RETURN_REFRESH_INTERVAL_MS,
  resetReturnRefreshForTests,
  usePollWhileVisible,
  useRefreshOnReturn,
} from './foregroundRefresh';

// The phone's app state, moved by the test as the system would move it.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Sets `currentState` before calling the listeners, so one that reads it sees the same state it is
 * passed.
 */
function moveTo(state: AppStateStatus): void {
  act(() => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
    // Loops over a copy, because a listener may subscribe or unsubscribe others while it runs.
    for (const listener of [...appStateListeners]) listener(state);
  });
}
const leaveAndReturn = () => {
  moveTo('background');
  moveTo('active');
};

beforeEach(() => {
  // The time of the last refresh lives in the module and outlasts a test; left in place, it could
  // throttle the first return of the next one.
  resetReturnRefreshForTests();
  appStateListeners.clear();
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  // Collects the listeners for `moveTo` to call, and `remove` takes them out again, so a hook that
  // has cleaned up hears no further moves.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Moves the clock on, timers included. */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('refresh on return', () => {
  it('reads the page on top again, not the page under it, at most once every 30 s', async () => {
    // `advanceTimers` lets the fake clock also follow real time, so timers can fire while the test
    // awaits a page.
    jest.useFakeTimers({ advanceTimers: true });
    const reads: string[] = [];
    const page = (name: string) =>
      function Page() {
        useRefreshOnReturn(() => reads.push(name));
        return <Text>{name} page</Text>;
      };
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        home: page('list'),
        notifications: page('detail'),
      },
      { initialUrl: '/home' },
    );
    await screen.findByText('list page');
    // A push keeps the list mounted under the detail page, but without focus its hook drops its
    // return listener.
    act(() => router.push('/notifications'));
    await screen.findByText('detail page');

    leaveAndReturn();
    expect(reads).toEqual(['detail']);
    // One millisecond short of the limit: 29,999 is less than 30,000, so the next return reads
    // nothing.
    wait(RETURN_REFRESH_INTERVAL_MS - 1);
    leaveAndReturn();
    expect(reads).toEqual(['detail']);
    wait(1);
    // A glance at the app switcher (inactive) is no return.
    moveTo('inactive');
    moveTo('active');
    expect(reads).toEqual(['detail']);
    // The limit has passed and this time the app was really in the background, so the page is read
    // a second time.
    leaveAndReturn();
    expect(reads).toEqual(['detail', 'detail']);

    act(() => router.back());
    await screen.findByText('list page');
    wait(RETURN_REFRESH_INTERVAL_MS);
    leaveAndReturn();
    expect(reads).toEqual(['detail', 'detail', 'list']);
  });
});

describe('polling while shown', () => {
  // Here the clock moves only through `wait`, which keeps the tick counts exact.
  beforeEach(() => jest.useFakeTimers());

  // Rendered without a navigator, so it counts as the page on top and only `active` and the app
  // state decide.
  function Poller({ active, onPoll }: { active: boolean; onPoll: () => void }) {
    usePollWhileVisible(onPoll, 30_000, active);
    return null;
  }

  it('polls every interval while the app is on screen, pauses in the background and ends with the page', () => {
    const poll = jest.fn();
    const { rerender, unmount } = render(<Poller active onPoll={poll} />);
    // Ticks fall at 30,000 and 60,000 ms; there is none at mounting.
    wait(60_000);
    expect(poll).toHaveBeenCalledTimes(2);

    moveTo('background');
    wait(120_000);
    expect(poll).toHaveBeenCalledTimes(2);
    // Returning starts a whole new interval, so the next tick comes 30,000 ms from here, not at
    // once.
    moveTo('active');
    wait(29_999);
    expect(poll).toHaveBeenCalledTimes(2);
    wait(1);
    expect(poll).toHaveBeenCalledTimes(3);

    // A booking that is finished needs no more reads.
    rerender(<Poller active={false} onPoll={poll} />);
    wait(60_000);
    expect(poll).toHaveBeenCalledTimes(3);
    // Polling is switched on again so that unmounting has a running interval to clear.
    rerender(<Poller active onPoll={poll} />);
    unmount();
    wait(60_000);
    expect(poll).toHaveBeenCalledTimes(3);
  });
});
