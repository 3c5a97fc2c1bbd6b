import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LIST_WINDOW } from './listWindow';

/** The rows `first` up to (not including) `end` are mounted. */
export interface RowWindow {
  first: number;
  end: number;
}

/**
 * Where the list's view stands: its scroll offset, its visible length, where its rows begin, and
 * which way it last moved (1 down, -1 up).
 */
interface Viewport {
  top: number;
  visible: number;
  rowsTop: number;
  heading: 1 | -1;
}

/**
 * The rows a list of rows `pitch` apart keeps mounted: those in view, half a visible length
 * ahead of the way the view moves and a quarter behind it (a row at least each). Its edges move
 * in steps of a quarter of a visible length (a row at least), so while scrolling the window
 * changes once per step, the rows coming near mounted before they come into view and as many let
 * go; it holds about two visible lengths of rows at most.
 */
export function rowWindow(
  { top, visible, rowsTop, heading }: Viewport,
  pitch: number,
  count: number,
): RowWindow {
  const step = Math.max(1, Math.floor(visible / 4 / pitch));
  const ahead = Math.max(step, Math.ceil(visible / 2 / pitch));
  const [above, below] = heading > 0 ? [step, ahead] : [ahead, step];
  // A view left below the end of rows that shrank (a refresh while scrolled far) shows the last.
  const from = Math.max(0, Math.min(top - rowsTop, count * pitch - visible));
  const firstInView = Math.floor(from / pitch);
  const endInView = Math.ceil((from + visible) / pitch);
  const first = Math.min(count, Math.max(0, Math.floor((firstInView - above) / step) * step));
  const end = Math.min(count, Math.ceil((endInView + below) / step) * step);
  return { first, end: Math.max(first, end) };
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

export interface PitchedListProps<Entry> {
  data: readonly Entry[];
  keyOf: (entry: Entry) => string;
  renderItem: (entry: Entry) => React.ReactElement;
  /** The distance from one row's top to the next one's: every row is drawn at this height. */
  pitch: number;
  header?: React.ReactElement | null;
  footer?: React.ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The end of the rows came within `endThreshold` visible lengths (once for each length). */
  onEndReached?: () => void;
  endThreshold?: number;
  onRefresh?: () => void;
  testID?: string;
}

/**
 * A list of rows of one known height: each row is placed at its own offset in a block as tall
 * as all of them, and only the rows in and near the view are mounted. Scrolling changes nothing
 * but the window's two ends, so a scroll step mounts the rows coming into reach and lets go of
 * those that left it, and the rows in between are not drawn again (a general list measures its
 * cells and draws each mounted cell's wrapper again at every change of its window).
 */
export function PitchedList<Entry>({
  data,
  keyOf,
  renderItem,
  pitch,
  header,
  footer,
  style,
  contentContainerStyle,
  onEndReached,
  endThreshold = 0.5,
  onRefresh,
  testID,
}: PitchedListProps<Entry>) {
  // Its visible length is 0 until it is laid out: it then draws its first few rows only (with
  // the screen that opens it) and fills its view right after its first layout.
  const [view, setView] = useState<Viewport>({ top: 0, visible: 0, rowsTop: 0, heading: 1 });
  const shown =
    view.visible > 0
      ? rowWindow(view, pitch, data.length)
      : { first: 0, end: Math.min(data.length, LIST_WINDOW.initialNumToRender) };
  const latest = useRef({ view, content: 0, onEndReached, endSentFor: -1 });
  useLayoutEffect(() => {
    latest.current.onEndReached = onEndReached;
  }, [onEndReached]);

  /** The view moved or was measured: the window follows, and the end is reported once near. */
  const follow = useCallback(
    (change: Partial<Omit<Viewport, 'heading'>>) => {
      const state = latest.current;
      const before = state.view;
      const next = { ...before, ...change };
      if (next.top !== before.top) next.heading = next.top > before.top ? 1 : -1;
      state.view = next;
      if (
        next.visible !== before.visible ||
        next.rowsTop !== before.rowsTop ||
        !sameWindow(rowWindow(next, pitch, Infinity), rowWindow(before, pitch, Infinity))
      ) {
        setView(next);
      }
      const left = state.content - next.top - next.visible;
      if (
        state.onEndReached &&
        state.content > 0 &&
        left < endThreshold * next.visible &&
        state.endSentFor !== state.content
      ) {
        state.endSentFor = state.content;
        state.onEndReached();
      }
    },
    [pitch, endThreshold],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      follow({
        top: event.nativeEvent.contentOffset.y,
        visible: event.nativeEvent.layoutMeasurement.height || latest.current.view.visible,
      }),
    [follow],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => follow({ visible: event.nativeEvent.layout.height }),
    [follow],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      latest.current.content = height;
      follow({});
    },
    [follow],
  );
  const onRowsLayout = useCallback(
    (event: LayoutChangeEvent) => follow({ rowsTop: event.nativeEvent.layout.y }),
    [follow],
  );

  const rows: React.ReactElement[] = [];
  for (let index = shown.first; index < shown.end; index++) {
    const entry = data[index];
    rows.push(
      <PitchedCell
        key={keyOf(entry)}
        entry={entry}
        offset={index * pitch}
        height={pitch}
        renderItem={renderItem}
      />,
    );
  }
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined
      }
      testID={testID}
    >
      {header ?? null}
      <View style={{ height: data.length * pitch }} onLayout={onRowsLayout}>
        {rows}
      </View>
      {footer ?? null}
    </ScrollView>
  );
}

interface CellProps<Entry> {
  entry: Entry;
  offset: number;
  height: number;
  renderItem: (entry: Entry) => React.ReactElement;
}

/** One row at its offset; drawn again only when its entry, place or drawer changes. */
const PitchedCell = memo(function PitchedCell<Entry>({
  entry,
  offset,
  height,
  renderItem,
}: CellProps<Entry>) {
  return (
    <View style={{ position: 'absolute', top: offset, left: 0, right: 0, height }}>
      {renderItem(entry)}
    </View>
  );
}) as <Entry>(props: CellProps<Entry>) => React.ReactElement;
