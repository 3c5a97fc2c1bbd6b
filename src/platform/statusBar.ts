/*
 * Applies the given colour only on Android, but asks for light bar content everywhere.
 */
import { Platform, StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  setColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
    StatusBar.setBarStyle('light-content');
  },
};
