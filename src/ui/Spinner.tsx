import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/**
 * The platform's spinner inside a progress element that is named already (its view carries the
 * role and the text): the spinner itself is hidden from screen readers, so that they find one
 * named progress bar, not a second one without a name.
 */
export function Spinner(props: ActivityIndicatorProps) {
  return (
    <ActivityIndicator
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
