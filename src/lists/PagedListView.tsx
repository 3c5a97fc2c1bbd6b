import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { EmptyStatePicture } from '@/app/EmptyStatePicture';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { LIST_WINDOW } from '@/lists/listWindow';
import { PitchedList } from '@/lists/PitchedList';
import { FloatingButton } from '@/ui/FloatingButton';
import { Spinner } from '@/ui/Spinner';
import { FLOATING_BUTTON_ROOM, READABLE_WIDTH, ScreenFrame } from '@/ui/ScreenFrame';

import { useHeaderRefresh } from './listRefresh';
import { listWidths } from './pagedListModel';

/** The widths a row is drawn with. */
export interface RowWidths {
  listWidth: number;
  barWidth: number;
}

export interface PagedListViewProps<Entry> {
  entries: Entry[];
  keyOf: (entry: Entry) => string;
  renderRow: (entry: Entry, widths: RowWidths) => React.ReactElement;
  /** Whether the empty state shows (only once a reply said the list is empty). */
  showEmpty: boolean;
  empty: { imageName: string; title: string; body: string };
  onRefresh: () => void;
  onEndReached?: () => void;
  /** Whether a floating button lies over the list: the last row then keeps clear of it. */
  hasFloatingButton?: boolean;
  /** The list's testID is this followed by "-list". */
  testID: string;
  /** Drawn above the rows (the records waiting to be sent). */
  header?: React.ReactElement | null;
  /** A later page is on its way: said below the rows, with this text. */
  loadingMore?: string | null;
  /**
   * Where every row has this one height with its margins: each row is placed at its offset and
   * only those near the view are mounted, nothing measured (`PitchedList`).
   */
  rowPitch?: number;
}

/** A Recent or Synced list: its rows, centred, pull to refresh, the end report and the empty state. */
export function PagedListView<Entry>({
  entries,
  keyOf,
  renderRow,
  showEmpty,
  empty,
  onRefresh,
  onEndReached,
  hasFloatingButton = false,
  testID,
  header,
  loadingMore = null,
  rowPitch,
}: PagedListViewProps<Entry>) {
  const orientation = ScreenMetrics.getOrientation();
  const widths = listWidths(ScreenMetrics.screenWidth, orientation, READABLE_WIDTH);
  const { listWidth, barWidth } = widths;
  const renderEntry = useCallback(
    (entry: Entry) => renderRow(entry, { listWidth, barWidth }),
    [renderRow, listWidth, barWidth],
  );
  const renderItem = useCallback(({ item }: { item: Entry }) => renderEntry(item), [renderEntry]);
  const footer = loadingMore ? <LoadingMore text={loadingMore} /> : null;
  // What either list takes alike: its rows, its place, its end report and its refresh.
  const frame = {
    data: entries,
    style: [styles.list, { width: listWidth }],
    contentContainerStyle: [
      styles.content,
      hasFloatingButton && { paddingBottom: FLOATING_BUTTON_ROOM },
    ],
    onEndReached,
    onRefresh,
    testID: `${testID}-list`,
  };
  return (
    <View style={styles.fill}>
      {showEmpty ? <EmptyStatePicture orientation={orientation} {...empty} /> : null}
      {rowPitch === undefined ? (
        <FlatList
          {...LIST_WINDOW}
          {...frame}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onEndReachedThreshold={END_THRESHOLD}
          refreshing={false}
        />
      ) : (
        <PitchedList
          {...frame}
          keyOf={keyOf}
          renderItem={renderEntry}
          pitch={rowPitch}
          header={header}
          footer={footer}
          endThreshold={END_THRESHOLD}
        />
      )}
    </View>
  );
}

/** The end of the rows is reported once it comes within half a visible length. */
const END_THRESHOLD = 0.5;

/** The spinner below the rows while a later page is on its way (the rows stay in reach). */
function LoadingMore({ text }: { text: string }) {
  return (
    <View
      style={styles.more}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      testID="list-loading-more"
    >
      <Spinner color={Palette.colorPrimary} />
      <Text style={styles.moreText}>{text}</Text>
    </View>
  );
}

export interface ListPageProps<Entry> extends Omit<
  PagedListViewProps<Entry>,
  'hasFloatingButton' | 'loadingMore'
> {
  loading: boolean;
  loadingText: string;
  /** A later page is on its way (said below the rows, not by the overlay). */
  loadingMore?: boolean;
  /** The "+" over the list's lower right corner, where the page has one. */
  add?: { onPress: () => void; label: string; testID: string };
}

/**
 * One page of a feature's two-tab list screen: its list in a frame with the loading overlay (the
 * tab screen above shows the no-connection strip and the header refresh control), and the "+"
 * where the page has one.
 */
export function ListPage<Entry>({
  loading,
  loadingText,
  loadingMore = false,
  add,
  ...list
}: ListPageProps<Entry>) {
  // The tab screen's header refresh control reloads the page in view, as a pull does.
  useHeaderRefresh(list.onRefresh);
  const drawn = useDrawnAfterFirstFrame();
  return (
    <ScreenFrame
      offlineNotice={false}
      testID={list.testID}
      loading={loading && drawn}
      loadingText={loadingText}
      floating={
        add ? (
          <FloatingButton
            icon="plus"
            color={Palette.white}
            style={styles.add}
            onPress={add.onPress}
            accessibilityLabel={add.label}
            testID={add.testID}
          />
        ) : undefined
      }
    >
      {drawn ? (
        <PagedListView
          {...list}
          hasFloatingButton={Boolean(add)}
          loadingMore={loadingMore ? loadingText : null}
        />
      ) : (
        <View style={styles.fill} />
      )}
    </ScreenFrame>
  );
}

/** Runs `done` once `frames` frames have been drawn; gives the cancel. */
function afterFrames(frames: number, done: () => void): () => void {
  let handle = 0;
  let left = frames;
  const next = () => {
    handle = requestAnimationFrame(() => {
      left -= 1;
      if (left > 0) next();
      else done();
    });
  };
  next();
  return () => cancelAnimationFrame(handle);
}

/**
 * Whether a tab page draws its list and its loading overlay yet. Both pages are created when
 * the tab screen opens (so both send their requests at once), but the first frame shows only
 * the screen and an empty page; the page in view draws its list in the next frame, the other
 * one a frame later, or as soon as it is shown.
 */
function useDrawnAfterFirstFrame(): boolean {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    return afterFrames(focused ? 1 : 2, () => setDrawn(true));
  }, [drawn, focused]);
  return drawn;
}

const styles = StyleSheet.create({
  add: { backgroundColor: Palette.colorAccent },
  fill: { flex: 1, backgroundColor: Palette.background },
  list: { flex: 1, alignSelf: 'center' },
  // Its rows are buttons: a double click between them selects nothing either.
  content: { paddingVertical: tokens.space.sm, userSelect: 'none' },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: tokens.space.sm,
  },
  moreText: { marginLeft: tokens.space.sm, fontSize: tokens.font.small, color: Palette.black },
});
