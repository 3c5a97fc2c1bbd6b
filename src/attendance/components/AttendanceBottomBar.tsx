/*
 * Draws the two actions of the attendance form and reports presses through the callbacks it is
 * given. It keeps no state: `isEditDetails` picks both labels, `hasStudents` decides whether the
 * left button is there, and what a press does is up to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { READABLE_WIDTH } from '@/ui/ScreenFrame';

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
  // Each label serves as visible text and as accessibility label, so the two can't drift apart.
  const clear = isEditDetails ? 'Delete' : 'Clear';
  const save = isEditDetails ? 'Update' : 'Save';
  // Without students an empty `View` takes the left place: `space-between` puts a lone child at
  // the start, which would move "Save" to the left.
  return (
    <View style={styles.bar} testID="attendance-bottom-bar">
      <View style={styles.buttons}>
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
    </View>
  );
}

/**
 * `row-reverse` places the check icon after its label.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.colorPrimary,
    paddingHorizontal: tokens.space.md,
    paddingVertical: tokens.space.xs,
  },
  // On a wide window the buttons stay over the form's readable width.
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  content: { minHeight: 48 },
  saveContent: { flexDirection: 'row-reverse' },
});
