/*
 * Drives the carousel with hand-made scroll events and fake timers, as no real scrolling happens
 * under test. The events carry the offset and width from which the carousel works out its page,
 * and the timers stand in for the moment of rest. Most cases compare the list of reported indexes;
 * the last one records which pages are drawn across rerenders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel } from './Carousel';

const WIDTH = 300;

/**
 * A width of 0 imitates a hidden row, which measures nothing.
 */
function scrollEvent(x: number, width = WIDTH) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 3 * width, height: 100 },
      layoutMeasurement: { width, height: 100 },
    },
  };
}

/**
 * Collects the reported indexes in order, so a missing report and a repeated one both show up.
 */
function renderCarousel() {
  const reported: number[] = [];
  render(
    <Carousel
      testID="row"
      pages={['a', 'b', 'c']}
      height={100}
      renderPage={(page) => <Text>{page}</Text>}
      onIndexChange={(index) => reported.push(index)}
    />,
  );
  const pages = screen.getByTestId('row-pages');
  return { reported, pages };
}

describe('the carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports nothing while a swipe passes the middle or stands between two pages', () => {
    const { reported, pages } = renderCarousel();
    // The offsets are 60, 180 and 420. The last two round to page 1 at 300 but lie 120 away from
    // it, far beyond the tolerance of 1.
    for (const x of [60, 0.6 * WIDTH, 1.4 * WIDTH]) fireEvent.scroll(pages, scrollEvent(x));
    fireEvent(pages, 'scrollEndDrag', scrollEvent(1.4 * WIDTH));
    act(() => jest.advanceTimersByTime(1000));
    expect(reported).toEqual([]);
  });

  it.each([
    ['the end of the swipe', 'momentumScrollEnd', false],
    ['the finger lifted on a page', 'scrollEndDrag', false],
    ['a moment without movement, where no end is told', null, true],
  ] as const)('reports the page at rest, told by %s', (_case, endEvent, waits) => {
    const { reported, pages } = renderCarousel();
    fireEvent.scroll(pages, scrollEvent(0.6 * WIDTH));
    // This scroll replaces the rest timer of the one before, so only offset 600, page 2, is
    // judged.
    fireEvent.scroll(pages, scrollEvent(2 * WIDTH));
    if (endEvent) fireEvent(pages, endEvent, scrollEvent(2 * WIDTH));
    // An end event reports at once; without one the list stays empty until the rest timer fires.
    expect(reported).toEqual(waits ? [] : [2]);
    act(() => jest.advanceTimersByTime(1000));
    expect(reported).toEqual([2]);
  });

  it('takes no page from a row that is hidden and reports no width', () => {
    const { reported, pages } = renderCarousel();
    fireEvent(pages, 'momentumScrollEnd', scrollEvent(WIDTH));
    // Offset 0 at width 0 must not be taken for a move back to the first page.
    fireEvent.scroll(pages, scrollEvent(0, 0));
    act(() => jest.advanceTimersByTime(1000));
    expect(reported).toEqual([1]);
  });

  it('draws every page once new pages come, and keeps them drawn while the same pages come again', () => {
    const drawn: string[] = [];
    const row = (pages: string[]) => (
      <Carousel
        testID="row"
        pages={pages}
        height={100}
        renderPage={(page) => {
          drawn.push(page);
          return <Text>{page}</Text>;
        }}
      />
    );
    const { rerender } = render(row([]));
    rerender(row(['a', 'b', 'c']));
    for (const page of ['a', 'b', 'c']) expect(screen.getByText(page)).toBeTruthy();
    // Emptied in place, because the render callback keeps pushing to this same array.
    drawn.length = 0;
    // the same pages in a new array, as a caller building them on each render passes them
    rerender(row(['a', 'b', 'c']));
    // no render leaves a page out (a page left out is taken down and built again)
    expect(drawn.length % 3).toBe(0);
    // The remainder check would also pass with nothing drawn; this proves a full pass in page
    // order.
    expect(drawn.slice(0, 3)).toEqual(['a', 'b', 'c']);
    rerender(row(['d', 'e']));
    expect(screen.queryByText('a')).toBeNull();
    for (const page of ['d', 'e']) expect(screen.getByText(page)).toBeTruthy();
  });
});
