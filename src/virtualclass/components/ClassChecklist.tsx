/*
 * Draws the tick boxes of the class list straight from its props and keeps no state of its own.
 * Each press goes out through a callback that carries positions in the list, and the new ticks
 * come back as a new `classList`. What one tick does to the others is worked out in
 * `classChecklistModel.ts`, not here.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { CheckBoxRow } from '@/ui/CheckBoxRow';

import type { ClassCheck } from '../classChecklistModel';

/** The class checklist: "Select All Classes", a tick per class, and a class's sections when shown. */
export function ClassChecklist({
  classList,
  selectAllClass,
  onSelectAll,
  onClass,
  onClassAll,
  onSection,
  onExpand,
}: {
  /**
   * Rows report their index in this array, so the owner must apply it to a list in the same order.
   * The ids serve as React keys and test ids, and so should not repeat within the list.
   */
  classList: ClassCheck[];
  /**
   * Shown as given; it is not worked out here from the ticks of the classes.
   */
  selectAllClass: boolean;
  onSelectAll: () => void;
  onClass: (classIndex: number) => void;
  /**
   * Differs from `onClass` when only some sections are ticked. With one of two sections ticked,
   * the class is ticked but its "Select All " box is not: `onClass` then clears both sections,
   * while `onClassAll` ticks both.
   */
  onClassAll: (classIndex: number) => void;
  onSection: (classIndex: number, sectionIndex: number) => void;
  /**
   * Changes only what is shown. Ticks live in the list, so a folded class keeps its section ticks
   * and they still count.
   */
  onExpand: (classIndex: number) => void;
}) {
  // The tick box gets `text={null}` and the class name stands in its own pressable, so pressing
  // the box ticks the class and pressing the name folds or unfolds it.
  return (
    <View style={styles.box} testID="class-checklist">
      <CheckBoxRow
        label="Select All Classes"
        checked={selectAllClass}
        onPress={onSelectAll}
        testID="select-all-classes"
        style={styles.tickRow}
      />
      {classList.map((c, i) => (
        <View key={c.classId}>
          <View style={styles.row}>
            <CheckBoxRow
              label={c.className}
              text={null}
              checked={c.isChecked}
              onPress={() => onClass(i)}
              testID={`class-check-${c.classId}`}
            />
            <Pressable
              style={styles.name}
              onPress={() => onExpand(i)}
              accessibilityRole="button"
              accessibilityLabel={`${c.className} sections`}
              accessibilityState={{ expanded: c.isSectionExpanded }}
              aria-expanded={c.isSectionExpanded}
              testID={`class-expand-${c.classId}`}
            >
              <Text>{c.className}</Text>
            </Pressable>
          </View>
          {c.isSectionExpanded ? (
            <View style={styles.sections}>
              <CheckBoxRow
                label={`Select All ${c.className}`}
                text="Select All "
                checked={c.selectAllSectionClass}
                onPress={() => onClassAll(i)}
                testID={`class-all-${c.classId}`}
                style={styles.tickRow}
              />
              {c.sectionList.map((s, j) => (
                <CheckBoxRow
                  key={s.sectionId}
                  label={`${c.className} ${s.sectionName}`}
                  text={s.sectionName}
                  checked={s.isChecked}
                  onPress={() => onSection(i, j)}
                  testID={`section-check-${s.sectionId}`}
                  style={styles.tickRow}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The name fills the rest of its row and is at least 48 high, so the strip beside the box is one
 * large target for unfolding.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    paddingVertical: tokens.space.xs,
    backgroundColor: Palette.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // The box where a box alone stands (its 48 px square), the text after the square.
  tickRow: { paddingLeft: 12, gap: 12 },
  name: { flex: 1, minHeight: 48, justifyContent: 'center' },
  sections: { paddingLeft: tokens.space.xl },
});
