/*
 * Draws the list of institutes and hands a pressed row back to its parent, which decides what the
 * press means. It keeps no state: rows, loading and the press handler all come in as props.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { InstituteRow } from './instituteModel';

/** The institute rows of both institute screens, with the spinner over them while loading. */
export function InstituteRows({
  rows,
  loading,
  onPressRow,
}: {
  /**
   * Ids may repeat or be missing, because the list key joins id and position: two rows with id 7
   * at positions 0 and 3 get the keys "7-0" and "7-3".
   */
  rows: InstituteRow[];
  /**
   * The spinner lies over the rows but lets touches through, so rows can still be pressed while
   * this is true.
   */
  loading: boolean;
  onPressRow: (row: InstituteRow) => void;
}) {
  return (
    <>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.InstituteID}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPressRow(item)}
            accessibilityRole="button"
            accessibilityLabel={item.InstituteName}
            testID={`institute-row-${item.InstituteID}`}
            style={styles.row}
          >
            <Text style={styles.name}>{item.InstituteName}</Text>
          </Pressable>
        )}
        keyboardShouldPersistTaps="handled"
        testID="institute-rows"
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={Palette.colorPrimary} testID="institute-loading" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: tokens.space.lg,
    paddingVertical: tokens.space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  name: { fontSize: tokens.font.body + 2, color: Palette.black },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
