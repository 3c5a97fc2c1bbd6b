/*
 * Checks which rows a pitched list mounts and when it reports its end, first through the plain
 * arithmetic of `rowWindow`, then through the rendered component. The component tests go through
 * `renderList`, which stands in for the native side: it sends the layout event itself and hands
 * back `scrollTo` for the scroll events. Drawn rows are logged in one shared array, which a test
 * empties between steps to see only what the next scroll brings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PitchedList, rowWindow } from './PitchedList';

// This list is laid out by hand here: its first rows are the real window's.
jest.unmock('@/lists/listWindow');

const PITCH = 100;

describe('the rows a pitched list keeps mounted', () => {
  // A view of 800 px over rows of 100 px: steps of two rows, four ahead, two behind.
  const down = 1 as const;
  const up = -1 as const;
  // `first` is included, `end` is not. One row down, the view ends at 900 px and four rows ahead
  // make 1300, rounded up to a whole step of two rows: 14. At 250 px the sum is 1450, hence 16.
  // With only 20 rows left, the view counts as lying over the last eight, from 12, and two behind
  // give 10.
  it.each([
    ['at the top', { top: 0, rowsTop: 0, heading: down }, 1000, { first: 0, end: 12 }],
    ['a row down', { top: 100, rowsTop: 0, heading: down }, 1000, { first: 0, end: 14 }],
    ['within the same step', { top: 200, rowsTop: 0, heading: down }, 1000, { first: 0, end: 14 }],
    ['half a row further', { top: 250, rowsTop: 0, heading: down }, 1000, { first: 0, end: 16 }],
    ['in the middle', { top: 50_000, rowsTop: 0, heading: down }, 1000, { first: 498, end: 512 }],
    ['moving up', { top: 50_000, rowsTop: 0, heading: up }, 1000, { first: 496, end: 510 }],
    [
      'below a header of 300 px',
      { top: 300, rowsTop: 300, heading: down },
      1000,
      { first: 0, end: 12 },
    ],
    ['fewer rows than the view', { top: 0, rowsTop: 0, heading: down }, 5, { first: 0, end: 5 }],
    ['at the end', { top: 99_200, rowsTop: 0, heading: down }, 1000, { first: 990, end: 1000 }],
    ['no rows', { top: 0, rowsTop: 0, heading: down }, 0, { first: 0, end: 0 }],
    [
      'rows that shrank below a view far down',
      { top: 50_000, rowsTop: 0, heading: down },
      20,
      { first: 10, end: 20 },
    ],
  ])('%s', (_name, at, count, expected) => {
    expect(rowWindow({ ...at, visible: 800 }, PITCH, count)).toEqual(expected);
  });

  it.each([
    [800, 100],
    [700, 172],
    [500, 172],
    [100, 172],
  ])(
    'holds the view and the next half of it, and two of its lengths and three rows at most (view %i px, rows %i px)',
    (visible, pitch) => {
      for (const heading of [1, -1] as const) {
        // 37 shares no factor with either pitch, so the tops fall at many offsets within a row.
        // The 1000 rows reach far past 20,000 px, so the row count never cuts `end` short here.
        for (let top = 0; top < 20_000; top += 37) {
          const view = { top, visible, rowsTop: 120, heading };
          const { first, end } = rowWindow(view, pitch, 1000);
          // The view's top measured from the first row, which starts at 120 px; it stays 0 until
          // the view has passed that point.
          const from = Math.max(0, top - 120);
          expect(first * pitch).toBeLessThanOrEqual(
            heading > 0 ? from : Math.max(0, from - visible / 2),
          );
          expect(end * pitch).toBeGreaterThanOrEqual(
            heading > 0 ? from + 1.5 * visible : from + visible,
          );
          // Without this upper bound, mounting all rows would pass too. For 800 px over rows of
          // 100 px it allows 19 rows.
          expect((end - first) * pitch).toBeLessThanOrEqual(2 * visible + 3 * pitch);
        }
      }
    },
  );
});

type Entry = { id: number };
const entries = (count: number): Entry[] => Array.from({ length: count }, (_, id) => ({ id }));

function renderList(data: Entry[], onEndReached = jest.fn()) {
  const drawn: number[] = [];
  const renderItem = (entry: Entry) => {
    // Logs each call, so a row that stayed mounted but was drawn again would show up too.
    drawn.push(entry.id);
    return <Text testID={`row-${entry.id}`}>{`Row ${entry.id}`}</Text>;
  };
  const list = (rows: Entry[]) => (
    <PitchedList
      data={rows}
      keyOf={(entry) => String(entry.id)}
      renderItem={renderItem}
      pitch={PITCH}
      onEndReached={onEndReached}
      testID="list"
    />
  );
  const view = render(list(data));
  // Counted before the layout event below, while the list has not been told its height.
  const before = screen.queryAllByTestId(/^row-/).length;
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: data.length * PITCH },
      },
    });
  act(() => {
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
  });
  // Sorted as numbers, since the default sort would put 10 before 2.
  const mounted = () =>
    screen
      .queryAllByTestId(/^row-/)
      .map((row) => Number(String(row.props.testID).slice(4)))
      .sort((a, b) => a - b);
  return {
    before,
    drawn,
    mounted,
    scrollTo,
    rerender: (rows: Entry[]) => view.rerender(list(rows)),
  };
}

describe('a pitched list', () => {
  it('mounts the rows near the view, and a scroll step draws only the rows it brings', () => {
    const list = renderList(entries(1000));
    expect(list.before).toBe(3); // drawn with the screen; the view is filled after its layout
    const range = (from: number, end: number) => [...Array(end - from).keys()].map((i) => from + i);
    expect(list.mounted()).toEqual(range(0, 12));
    list.drawn.length = 0;
    list.scrollTo(50);
    // 850 px plus 400 ahead is 1250, rounded up to row 14; rows 0 to 11 must not be drawn again.
    expect(list.drawn).toEqual([12, 13]);
    list.scrollTo(150); // within the same step: nothing drawn
    expect(list.drawn).toEqual([12, 13]);
    list.drawn.length = 0;
    list.scrollTo(450);
    expect(list.mounted()).toEqual(range(2, 18));
    expect(list.drawn).toEqual([14, 15, 16, 17]);
    list.scrollTo(50_000);
    expect(list.mounted()).toEqual(range(498, 512));
    list.drawn.length = 0;
    list.scrollTo(49_900); // turned back: the rows above come first
    // The view covers rows 499 to 506; four above and two below, widened to whole steps, give 494
    // to 509.
    expect(list.mounted()).toEqual(range(494, 510));
    expect(list.drawn).toEqual([494, 495, 496, 497]);
  });

  it('reports its end once for each length of its rows, and appended rows are drawn below', () => {
    const onEndReached = jest.fn();
    const list = renderList(entries(20), onEndReached);
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 2000);
    expect(onEndReached).not.toHaveBeenCalled();
    list.scrollTo(900); // 300 px left below the view: within half of it
    list.scrollTo(950);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    list.rerender(entries(30));
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 3000);
    // The new length leaves 1250 px below the view, more than half of it, so growing alone reports
    // nothing.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    list.scrollTo(1900);
    expect(list.mounted()).toEqual([...Array(14).keys()].map((i) => 16 + i));
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('reports its end at once when its rows do not fill the view', () => {
    const onEndReached = jest.fn();
    const list = renderList(entries(3), onEndReached);
    // 300 px of rows in a view of 800 px: the end is in reach without a scroll.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(list.mounted()).toEqual([0, 1, 2]);
  });
});
