import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

/** The bottom bar: "Clear" or "Delete" on the left while students are shown, "Save" or "Update" on the right. */
export function AttendanceBottomBar({
  isEditDetails,
  hasStudents,
  performClear,
  checkForValidation,
}: {
  isEditDetails: boolean;
  hasStudents: boolean;
  performClear: () => void;
  checkForValidation: () => void;
}) {
  const clear = isEditDetails ? 'Delete' : 'Clear';
  const save = isEditDetails ? 'Update' : 'Save';
  return (
    <View style={styles.bar} testID="attendance-bottom-bar">
      {hasStudents ? (
        <Button
          icon="close"
          mode="text"
          textColor={Palette.white}
          contentStyle={styles.content}
          onPress={performClear}
          accessibilityLabel={clear}
          testID="attendance-clear"
        >
          {clear}
        </Button>
      ) : (
        <View />
      )}
      <Button
        icon="check"
        mode="text"
        textColor={Palette.white}
        contentStyle={[styles.content, styles.saveContent]}
        onPress={checkForValidation}
        accessibilityLabel={save}
        testID="attendance-save"
      >
        {save}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Palette.colorPrimary,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  content: { minHeight: 48 },
  saveContent: { flexDirection: 'row-reverse' },
});
