import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { OutOfReach } from '@/ui/OutOfReach';

import type { ListTab } from './ListTabsScreen';

const Tabs = createMaterialTopTabNavigator();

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

/**
 * The bar of the two tabs: each tab a button of half the width with its name, the indicator under
 * the page in view, following the pages as they are swiped. (The navigator's own bar lays its
 * tabs out in a scrolling list and draws each name twice, to fade between tints.)
 */
function ListTabBar({ state, navigation, descriptors, position, layout }: MaterialTopTabBarProps) {
  const count = state.routes.length;
  const tabWidth = layout.width / count;
  const indices = state.routes.map((_, index) => index);
  const indicatorShift =
    count > 1
      ? position.interpolate({
          inputRange: indices,
          outputRange: indices.map((index) => index * tabWidth),
        })
      : 0;
  return (
    <View style={styles.tabBar} role="tablist">
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const { options } = descriptors[route.key];
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            aria-label={options.title}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            <Text style={[styles.label, focused ? styles.focusedLabel : styles.otherLabel]}>
              {options.title}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorShift }] }]}
      />
    </View>
  );
}

/** The two list pages as tabs under the header. */
export function ListTabs({ tabs }: { tabs: ListTab[] }) {
  return (
    <Tabs.Navigator
      initialRouteName={tabs[0].name}
      // With the width known from the start, both pages are created at once.
      initialLayout={{ width: ScreenMetrics.screenWidth, height: ScreenMetrics.screenHeight }}
      tabBar={(props) => <ListTabBar {...props} />}
      screenOptions={{ lazy: false }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={pageOf(tab.component)}
          options={{ title: tab.title, tabBarButtonTestID: tab.testID }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  // Raised over the pages by a hairline shadow, as the kit's bars are.
  tabBar: {
    zIndex: 1,
    flexDirection: 'row',
    backgroundColor: Palette.colorPrimary,
    elevation: 4,
    ...Platform.select({
      web: { boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
      default: {
        shadowColor: Palette.black,
        shadowOpacity: 0.1,
        shadowRadius: StyleSheet.hairlineWidth,
        shadowOffset: { width: 0, height: StyleSheet.hairlineWidth },
      },
    }),
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: { fontSize: tokens.font.body, fontWeight: '600', textAlign: 'center', margin: 4 },
  focusedLabel: { color: Palette.white },
  otherLabel: { color: Palette.lightGrey },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    backgroundColor: Palette.colorAccent,
  },
});
