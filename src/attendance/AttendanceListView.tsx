/*
 * Draws an attendance list page from its props alone: an offline strip, a picture when there are
 * no entries, the scrolling rows, and whatever the caller lays on top. It keeps no records and
 * sends no requests; taps, pulls and reaching the end go back to the caller through callbacks. Row
 * and bar widths are worked out from the screen's size and orientation at each render and handed
 * to every row.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyStatePicture } from '@/app/EmptyStatePicture';
import { LIST_WINDOW } from '@/app/listWindow';
import { OfflineNotice } from '@/app/OfflineNotice';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';

import { EMPTY_TITLE, listWidths } from './attendanceListModel';
import type { AttendanceEntry } from './attendanceRecords';
import { AttendanceRow } from './AttendanceRow';

const keyOf = (entry: AttendanceEntry) => String(entry.AutoAttendId);

/** What both attendance list pages draw: the no-connection strip, the empty state and the list. */
export function AttendanceListView({
  entries,
  emptyBody,
  onPressRow,
  onRefresh,
  onEndReached,
  testID,
  children,
}: {
  entries: AttendanceEntry[];
  emptyBody: string;
  onPressRow: (entry: AttendanceEntry) => void;
  onRefresh: () => void;
  onEndReached?: () => void;
  testID: string;
  /** Drawn over the list (the "+" button). */
  children?: React.ReactNode;
}) {
  const orientation = ScreenMetrics.getOrientation();
  const { listWidth, barWidth } = listWidths(ScreenMetrics.screenWidth, orientation);
  // Keeps its identity until a width or `onPressRow` changes. A caller that passes a new
  // `onPressRow` on each render defeats this and the memo on `AttendanceRow`, so mounted rows draw
  // again.
  const renderItem = useCallback(
    ({ item }: { item: AttendanceEntry }) => (
      <AttendanceRow entry={item} width={listWidth} barWidth={barWidth} onPress={onPressRow} />
    ),
    [listWidth, barWidth, onPressRow],
  );
  // The list stays mounted under the empty picture, so pulling to refresh is still wired up with
  // zero entries.
  return (
    <View style={styles.fill} testID={testID}>
      <OfflineNotice />
      {entries.length === 0 ? (
        <EmptyStatePicture
          orientation={orientation}
          imageName="blank_attendance"
          title={EMPTY_TITLE}
          body={emptyBody}
        />
      ) : null}
      <FlatList
        {...LIST_WINDOW}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={[styles.list, { width: listWidth }]}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshing={false}
        onRefresh={onRefresh}
        testID={`${testID}-list`}
      />
      {children}
    </View>
  );
}

/**
 * `paddingBottom` wins over `paddingVertical` at the bottom edge only.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  list: { flex: 1, alignSelf: 'center' },
  content: { paddingVertical: tokens.space.sm, paddingBottom: 88 },
});
