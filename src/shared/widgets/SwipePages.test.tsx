import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { SwipePages } from './SwipePages';

const WIDTH = 390;
const PAGES = ['Upcoming rows', 'Completed rows', 'Cancelled rows'];

function Tabs({ onChoose }: { onChoose: (choose: (index: number) => void) => void }) {
  const [index, setIndex] = useState(0);
  onChoose(setIndex);
  return (
    <SwipePages
      index={index}
      onIndexChange={setIndex}
      pages={PAGES.map((text) => (
        <Text key={text}>{text}</Text>
      ))}
    />
  );
}

function setUp() {
  let choose: (index: number) => void = () => undefined;
  render(<Tabs onChoose={(set) => (choose = set)} />);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = (page: number, shownWidth = WIDTH) =>
    fireEvent.scroll(scroller, {
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 }, layoutMeasurement: { width: shownWidth, height: 600 } },
    });
  const layOut = (width: number) =>
    fireEvent(scroller.parent!, 'layout', { nativeEvent: { layout: { width, height: 600 } } });
  layOut(WIDTH);
  return { scroller, scrollTo, layOut, choose: (index: number) => act(() => choose(index)) };
}

const drawn = () => PAGES.filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);

describe('swipe pages', () => {
  it('draw only the chosen page once the pages are at rest', () => {
    const { scrollTo, choose } = setUp();
    expect(drawn()).toEqual(['Upcoming rows']);

    // A tab tap: the page left stays drawn while the scroll passes on to the chosen one.
    choose(2);
    expect(drawn()).toEqual(['Upcoming rows', 'Cancelled rows']);
    scrollTo(1); // passing the middle page on the way
    expect(drawn()).toEqual(['Upcoming rows', 'Cancelled rows']);
    scrollTo(2);
    expect(drawn()).toEqual(['Cancelled rows']);
  });

  it('draw the pages beside the chosen one while a finger is on them, and the one swiped to after', () => {
    const { scroller, scrollTo } = setUp();
    fireEvent(scroller, 'touchStart');
    expect(drawn()).toEqual(['Upcoming rows', 'Completed rows']);
    scrollTo(1);
    // The finger is still down: the page it came from stays, it may swipe back.
    expect(drawn()).toEqual(['Upcoming rows', 'Completed rows']);
    fireEvent(scroller, 'touchEnd');
    expect(drawn()).toEqual(['Completed rows']);

    // A touch that moves nothing sideways (a tap, a scroll of the list) leaves one page drawn.
    fireEvent(scroller, 'touchStart');
    expect(drawn()).toEqual(PAGES);
    fireEvent(scroller, 'touchEnd');
    expect(drawn()).toEqual(['Completed rows']);
  });

  it('keep the chosen page when the page is hidden and shown again', () => {
    const { scroller, scrollTo, layOut, choose } = setUp();
    choose(1);
    scrollTo(1);
    const placed = jest.spyOn(scroller.instance as ScrollView, 'scrollTo');
    // Hidden under another page: a browser forgets where the pages were scrolled to and says so
    // (before or after the new layout arrives).
    scrollTo(0, 0);
    layOut(0);
    scrollTo(0, 0);
    layOut(WIDTH);
    expect(placed).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
    scrollTo(1);
    expect(drawn()).toEqual(['Completed rows']);
  });
});
