import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { navigate } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import type { AppDispatch } from '@/app/store';
import { ActionAddTeacher, type TeacherInfo } from '@/app/teacherSlice';
import { SplashPicture } from '@/assets/pictures';
import { platform } from '@/platform';

import { isSignedIn, readTeacherEntries } from './teacherRecord';

interface Props {
  addTeacher: (info: TeacherInfo) => void;
}

/** First screen of every start: restores the signed-in teacher and chooses where to go. */
class SplashScreenView extends Component<Props> {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    platform.statusBar.setColor(Palette.colorPrimaryDark);
    void this.restore();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
  }

  /** Repeats the restore 100 ms later (after a login). */
  onScreenRefresh = () => {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.mounted) void this.restore();
    }, 100);
  };

  async restore() {
    const info = await readTeacherEntries(platform.keyValueStore);
    if (!this.mounted) return;
    this.props.addTeacher(info);
    try {
      if (isSignedIn(info)) navigate('DashboardWnd', { onScreenRefresh: this.onScreenRefresh });
      else navigate('LoginScreen', { onScreenRefresh: this.onScreenRefresh, Object: this });
    } catch {
      // A navigation that cannot be made leaves the splash screen in view.
    }
  }

  render() {
    return (
      <View style={styles.fill} testID="splash-screen" accessibilityLabel="ZOVI Teacher">
        <SplashPicture width="100%" height="100%" />
      </View>
    );
  }
}

export const SplashScreen = connect(null, (dispatch: AppDispatch) => ({
  addTeacher: (info: TeacherInfo) => dispatch(ActionAddTeacher(info)),
}))(SplashScreenView);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.colorPrimary } });
