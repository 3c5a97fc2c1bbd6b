import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Palette } from '@/app/palette';
import { KIT_COLOURS, KIT_FONT, tokens } from '@/app/tokens';

const OUTLINE = KIT_COLOURS.outline;
const ICON_COLOUR = KIT_COLOURS.onSurfaceVariant;
const TEXT_COLOUR = KIT_COLOURS.onSurface;

/**
 * A text field drawn as the UI kit's outlined one: a thin outline that turns primary and
 * thicker while the field has the focus (its focus mark on every platform), an icon on either
 * side.
 */
export function OutlinedField({
  leftIcon,
  right,
  fieldRef,
  onFocus,
  onBlur,
  ...field
}: TextInputProps & {
  leftIcon?: string;
  right?: ReactNode;
  fieldRef?: RefObject<TextInput | null>;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      {leftIcon ? (
        // A picture beside the field, not a control: unread on every platform.
        <View
          style={styles.leftIcon}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <MaterialCommunityIcons name={leftIcon as 'eye'} size={24} color={ICON_COLOUR} />
        </View>
      ) : null}
      <TextInput
        ref={fieldRef}
        placeholderTextColor={ICON_COLOUR}
        {...field}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, !leftIcon && styles.inputAlone]}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginBottom: tokens.space.md,
    backgroundColor: Palette.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: OUTLINE,
  },
  // One pixel more outline, one less margin: the text does not move when the focus comes. A
  // white ring around the outline keeps the focus plain on the dark picture behind.
  fieldFocused: {
    borderWidth: 2,
    borderColor: Palette.colorPrimary,
    margin: -1,
    marginBottom: 11,
    boxShadow: '0 0 0 2px #ffffff',
  },
  leftIcon: { width: 52, alignItems: 'center', justifyContent: 'center' },
  input: {
    ...KIT_FONT,
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 54,
    fontSize: 16,
    color: TEXT_COLOUR,
    paddingVertical: 0,
    paddingRight: tokens.space.lg,
    // The field's outline is its focus mark; the browser's own would be drawn inside it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
  inputAlone: { paddingLeft: tokens.space.lg },
});
