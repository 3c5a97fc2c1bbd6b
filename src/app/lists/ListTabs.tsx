/*
 * Draws the given list pages as top tabs, one route per entry, opening on the first. Only a type
 * is imported from `ListTabsScreen`, so that screen can load this module lazily without a run-time
 * import cycle.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';

import type { ListTab } from './ListTabsScreen';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and remount its pages.
 */
const Tabs = createMaterialTopTabNavigator();

/** The two list pages as tabs under the header. */
export function ListTabs({ tabs }: { tabs: ListTab[] }) {
  // `tabs` must not be empty, since the first entry is read unconditionally, and names must be
  // unique because they serve as keys and route names.
  return (
    <Tabs.Navigator
      initialRouteName={tabs[0].name}
      // With the width known from the start, both pages are created at once.
      initialLayout={{ width: ScreenMetrics.screenWidth, height: ScreenMetrics.screenHeight }}
      screenOptions={{
        lazy: false,
        tabBarStyle: styles.tabBar,
        tabBarIndicatorStyle: styles.indicator,
        tabBarActiveTintColor: Palette.white,
        tabBarInactiveTintColor: Palette.lightGrey,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarButtonTestID: tab.testID,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: Palette.colorPrimary },
  indicator: { backgroundColor: Palette.colorAccent, height: 3 },
  label: { fontSize: tokens.font.body, fontWeight: '600', textTransform: 'none' },
});
