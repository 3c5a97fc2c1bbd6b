/*
 * Draws a bar of buttons with an icon and a text, and passes presses on to the parent's callbacks
 * without keeping state of its own. The parent's flags decide what can be pressed: while `saving`
 * is set, Cancel and Undo are disabled and a spinner stands in place of Save, so no further press
 * gets through from here until the flag clears.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { Spinner } from '../Spinner';

function ToolButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: string;
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID: string;
}) {
  // The icon and the text share one colour, so both look disabled together; `disabled` is handed
  // on separately to stop presses and to tell screen readers.
  const colour = disabled ? Palette.lightGrey : Palette.white;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={styles.button}
    >
      <Icon source={icon} size={22} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** The editor's bar: cancel on the left; undo and save on the right. */
export function EditorToolbar({
  canUndo,
  canSave,
  saving,
  onCancel,
  onUndo,
  onSave,
}: {
  canUndo: boolean;
  /**
   * Not combined with `saving` as `canUndo` is, because the Save button is not drawn at all during
   * a save.
   */
  canSave: boolean;
  saving: boolean;
  onCancel(): void;
  onUndo(): void;
  onSave(): void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="toolbar">
      <ToolButton
        icon="close"
        label="Cancel"
        onPress={onCancel}
        disabled={saving}
        testID="photo-editor-cancel"
      />
      <View style={styles.fill} />
      <ToolButton
        icon="undo"
        label="Undo"
        onPress={onUndo}
        disabled={!canUndo || saving}
        testID="photo-editor-undo"
      />
      {saving ? (
        <View
          style={styles.button}
          accessibilityRole="progressbar"
          accessibilityLabel="Saving the drawing"
          testID="photo-editor-saving"
        >
          <Spinner color={Palette.white} />
        </View>
      ) : (
        <ToolButton
          icon="check"
          label="Save"
          onPress={onSave}
          disabled={!canSave}
          testID="photo-editor-save"
        />
      )}
    </View>
  );
}

/**
 * `fill` takes the free width and so pushes Undo and Save to the right edge. The spinner's box
 * uses the same `button` style as the buttons, which keeps a place of at least 64 by 48 for it.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: tokens.headerHeight,
    backgroundColor: Palette.colorPrimary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: tokens.space.xs,
  },
  fill: { flex: 1 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: tokens.space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: tokens.space.xs, fontSize: tokens.font.body, fontWeight: '600' },
});
