import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { OutOfReach } from '@/ui/OutOfReach';

import type { ListTab } from './ListTabsScreen';

const Tabs = createMaterialTopTabNavigator();

const ACTIVE_TINT = Palette.white;

const pages = new WeakMap<ComponentType<object>, ComponentType<object>>();

/**
 * A list page that is out of the keyboard's and the screen reader's reach while the other page
 * is in view (both stay created, side by side).
 */
function pageOf(Inner: ComponentType<object>): ComponentType<object> {
  let page = pages.get(Inner);
  if (!page) {
    page = function ShownPage(props: object) {
      const focused = useIsFocused();
      return (
        <OutOfReach hidden={!focused}>
          <Inner {...props} />
        </OutOfReach>
      );
    };
    pages.set(Inner, page);
  }
  return page;
}

/** The two list pages as tabs under the header. */
export function ListTabs({ tabs }: { tabs: ListTab[] }) {
  return (
    <Tabs.Navigator
      initialRouteName={tabs[0].name}
      // With the width known from the start, both pages are created at once.
      initialLayout={{ width: ScreenMetrics.screenWidth, height: ScreenMetrics.screenHeight }}
      screenOptions={{
        lazy: false,
        tabBarStyle: styles.tabBar,
        tabBarIndicatorStyle: styles.indicator,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: Palette.lightGrey,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={pageOf(tab.component)}
          options={{
            title: tab.title,
            // The bar draws each label twice, in both tints, and fades between them: only the
            // copy in the tab's own tint shows, so that the text seen (and read) is the tab's
            // name once; the other keeps its place (the bar sizes the tab by it), unseen.
            tabBarLabel: ({ focused, color, children }) => {
              const own = (color === ACTIVE_TINT) === focused;
              return (
                <Text
                  style={[styles.label, styles.labelText, { color }, !own && styles.unseen]}
                  aria-hidden={own ? undefined : true}
                >
                  {children}
                </Text>
              );
            },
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
  // As the bar draws its own labels.
  labelText: { textAlign: 'center', margin: 4, backgroundColor: 'transparent' },
  unseen: { opacity: 0 },
});
