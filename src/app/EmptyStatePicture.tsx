/*
 * Draws an optional picture with a title and a text below it, anchored to the bottom of the
 * parent. The orientation sets both the picture's size and its distance from the bottom, and the
 * image name selects the drawing from a fixed table.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  BlankAssignmentPicture,
  BlankAttendancePicture,
  BlankDiaryPicture,
  BlankTestPicture,
} from '@/assets/screenPictures';

import { Palette } from './palette';
import type { Orientation } from './screenMetricsModel';
import { tokens } from './theme';

/**
 * The keys are the image names that callers pass as plain strings, so renaming one here makes its
 * picture vanish without a type error.
 */
const PICTURES = {
  blank_attendance: BlankAttendancePicture,
  blank_test: BlankTestPicture,
  blank_assignment: BlankAssignmentPicture,
  ic_schooldiary: BlankDiaryPicture,
} as const;

/** What a list screen shows while its list is empty. */
export function EmptyStatePicture({
  orientation,
  imageName,
  title,
  body,
}: {
  orientation: Orientation;
  imageName: string;
  title: string;
  body: string;
}) {
  const size = orientation === 'portrait' ? 130 : 100;
  // The cast only satisfies the compiler: a name outside the table gives undefined, hence the
  // check before drawing. Such a name still reserves the square (130 in portrait, 100 in
  // landscape), whereas an empty name leaves out the square too. The capital letter makes JSX
  // treat the variable as a component.
  const Picture = PICTURES[imageName as keyof typeof PICTURES];
  return (
    <View
      style={[styles.block, { bottom: orientation === 'portrait' ? 80 : 0 }]}
      testID="empty-state"
    >
      {imageName === '' ? null : (
        <View style={{ width: size, height: size }} testID="empty-state-picture">
          {Picture ? <Picture size={size} /> : null}
        </View>
      )}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

/**
 * The absolute position takes the block out of the layout flow, so it doesn't push the list's
 * other content around.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  title: {
    fontSize: tokens.font.large,
    textAlign: 'center',
    marginTop: tokens.space.md,
    color: Palette.black,
  },
  body: {
    fontSize: tokens.font.body,
    textAlign: 'center',
    color: Palette.grey,
    marginTop: tokens.space.xs,
    paddingHorizontal: tokens.space.xl,
  },
});
