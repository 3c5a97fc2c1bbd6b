import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { ScreenFrame } from '@/app/ui/ScreenFrame';

const Tabs = createMaterialTopTabNavigator();

export interface ListTab {
  /** The page's route name inside the tabs. */
  name: string;
  title: string;
  component: ComponentType<any>;
  testID: string;
}

/**
 * A feature's two lists side by side ("Recent" and "Synced to offline") under a header with a
 * back arrow. Both pages are created at once, so both lists load as soon as it opens; the
 * no-connection strip lies below the header, above the tabs.
 */
export function ListTabsScreen({
  title,
  tabs,
  backTestID,
  testID,
}: {
  title: string;
  tabs: ListTab[];
  backTestID: string;
  testID: string;
}) {
  return (
    <View style={styles.fill} testID={testID}>
      <ScreenFrame
        title={title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: backTestID }}
        readableWidth={false}
      >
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
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly: on the web a stack card grows with its content, and the lists
  // would not scroll.
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.background,
  },
  tabBar: { backgroundColor: Palette.colorPrimary },
  indicator: { backgroundColor: Palette.colorAccent, height: 3 },
  label: { fontSize: tokens.font.body, fontWeight: '600', textTransform: 'none' },
});
