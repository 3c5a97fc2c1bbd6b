import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import React from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the UI kit hands its icon renderer. */
export interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Every icon of the UI kit is decoration: the control around it carries the name ("Open menu",
 * "Show password"), so the glyph is hidden from screen readers on every platform. (The kit's own
 * renderer marks it as an unnamed picture on the web.)
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: KitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The UI kit's settings: its icons are drawn by `DecorativeIcon`. */
export const paperSettings = {
  icon: (props: KitIconProps) => <DecorativeIcon {...props} />,
};
