import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { navigate } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import type { AppDispatch, RootState } from '@/app/store';
import { ActionAddTeacher, type TeacherInfo } from '@/app/teacherSlice';
import { SplashPicture } from '@/assets/pictures';
import { platform } from '@/platform';

import { takeLoginOpenedAtStart } from './startRestore';
import { isSignedIn, readTeacherEntries, restoreFromEntries } from './teacherRecord';

interface Props {
  teacher: TeacherInfo;
  addTeacher: (info: TeacherInfo) => void;
}

/** First screen of every start: restores the signed-in teacher and chooses where to go. */
class SplashScreenView extends Component<Props> {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  /** Counts the refreshes asked for; a later one replaces an earlier one still waiting. */
  private refreshTurn = 0;

  componentDidMount() {
    this.mounted = true;
    platform.statusBar.setColor(Palette.colorPrimaryDark);
    if (takeLoginOpenedAtStart()) {
      // The start restored the teacher before the first render and drew the login screen
      // first: it gets this screen's operation once that frame is out.
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        if (this.mounted) this.openNext(this.teacherOf());
      }, 0);
      return;
    }
    void this.restore();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
  }

  /**
   * Repeats the restore 100 ms later (after a login). Given the entries a login has just
   * written, it restores from them without reading the store again, once the login screen's
   * own step is done: in the same task, so that the login screen going back and the dashboard
   * opening are drawn as one change (no frame of this screen between them).
   */
  onScreenRefresh = (written?: [string, string][]) => {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    const turn = ++this.refreshTurn;
    if (written) {
      queueMicrotask(() => {
        if (this.mounted && turn === this.refreshTurn) this.restored(restoreFromEntries(written));
      });
      return;
    }
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.mounted) void this.restore();
    }, 100);
  };

  async restore() {
    const info = await readTeacherEntries(platform.keyValueStore);
    if (!this.mounted) return;
    this.restored(info);
  }

  private restored(info: TeacherInfo) {
    this.props.addTeacher(info);
    this.openNext(info);
  }

  private teacherOf(): TeacherInfo {
    return this.props.teacher;
  }

  private openNext(info: TeacherInfo) {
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

export const SplashScreen = connect(
  (state: RootState) => ({ teacher: state.teacherInfo }),
  (dispatch: AppDispatch) => ({
    addTeacher: (info: TeacherInfo) => dispatch(ActionAddTeacher(info)),
  }),
)(SplashScreenView);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.colorPrimary } });
