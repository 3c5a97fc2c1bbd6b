import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { ScreenFrame } from '@/app/ui/ScreenFrame';

import { AttendanceListScreen } from './AttendanceListScreen';
import { SyncAttendanceListScreen } from './SyncAttendanceListScreen';

const Tabs = createMaterialTopTabNavigator();

/**
 * The two attendance lists side by side: "Recent" and "Synced to offline". Both load as soon as
 * it opens; the no-connection strip lies below its header, above the tabs.
 */
export class AttendanceTabBarWnd extends Component {
  render() {
    return (
      <View style={styles.fill} testID="attendance-tabs">
        <ScreenFrame
          title="Attendance"
          left={{
            icon: 'arrow-left',
            label: 'Go back',
            onPress: goBack,
            testID: 'attendance-back',
          }}
          readableWidth={false}
        >
          <Tabs.Navigator
            initialRouteName="AttendanceListScreen"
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
            <Tabs.Screen
              name="AttendanceListScreen"
              component={AttendanceListScreen}
              options={{
                title: 'Recent',
                tabBarAccessibilityLabel: 'Recent',
                tabBarButtonTestID: 'tab-recent',
              }}
            />
            <Tabs.Screen
              name="SyncAttendanceListScreen"
              component={SyncAttendanceListScreen}
              options={{
                title: 'Synced to offline',
                tabBarAccessibilityLabel: 'Synced to offline',
                tabBarButtonTestID: 'tab-synced',
              }}
            />
          </Tabs.Navigator>
        </ScreenFrame>
      </View>
    );
  }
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
