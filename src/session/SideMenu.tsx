import React from 'react';
import { View } from 'react-native';

/** The side menu's content; its entries are built with the session features. */
export function SideMenu() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="side-menu" />;
}
