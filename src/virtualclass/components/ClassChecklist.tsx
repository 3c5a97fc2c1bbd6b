import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { ClassCheck } from '../classChecklistModel';

function Tick({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tick}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? Palette.colorPrimary : Palette.grey}
      />
    </Pressable>
  );
}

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
  classList: ClassCheck[];
  selectAllClass: boolean;
  onSelectAll: () => void;
  onClass: (classIndex: number) => void;
  onClassAll: (classIndex: number) => void;
  onSection: (classIndex: number, sectionIndex: number) => void;
  onExpand: (classIndex: number) => void;
}) {
  return (
    <View style={styles.box} testID="class-checklist">
      <View style={styles.row}>
        <Tick
          label="Select All Classes"
          checked={selectAllClass}
          onPress={onSelectAll}
          testID="select-all-classes"
        />
        <Text>Select All Classes</Text>
      </View>
      {classList.map((c, i) => (
        <View key={c.classId}>
          <View style={styles.row}>
            <Tick
              label={c.className}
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
              testID={`class-expand-${c.classId}`}
            >
              <Text>{c.className}</Text>
            </Pressable>
          </View>
          {c.isSectionExpanded ? (
            <View style={styles.sections}>
              <View style={styles.row}>
                <Tick
                  label={`Select All ${c.className}`}
                  checked={c.selectAllSectionClass}
                  onPress={() => onClassAll(i)}
                  testID={`class-all-${c.classId}`}
                />
                <Text>Select All </Text>
              </View>
              {c.sectionList.map((s, j) => (
                <View key={s.sectionId} style={styles.row}>
                  <Tick
                    label={`${c.className} ${s.sectionName}`}
                    checked={s.isChecked}
                    onPress={() => onSection(i, j)}
                    testID={`section-check-${s.sectionId}`}
                  />
                  <Text>{s.sectionName}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    borderRadius: 4,
    paddingVertical: tokens.space.xs,
    backgroundColor: Palette.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  tick: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, minHeight: 48, justifyContent: 'center' },
  sections: { paddingLeft: tokens.space.xl },
});
