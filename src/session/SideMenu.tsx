import React, { Component } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { closeDrawer, navigate } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { removeUnsentAtLogout, unsentCount } from '@/app/outbox/appOutbox';
import type { AppDispatch, RootState } from '@/app/store';
import { ActionDeleteTeacher } from '@/app/teacherSlice';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import { getSessionToken, setSessionToken } from '@/network/sessionToken';
import { platform } from '@/platform';

import { notifyLogout } from './LoginRequest';
import {
  LOGOUT_QUESTION,
  LOGOUT_TITLE,
  SHARE_TITLE,
  SIDE_MENU_ENTRIES,
  shareText,
  versionText,
  type SideMenuAction,
  type SideMenuEntry,
  unsentQuestion,
} from './sideMenuModel';

interface Props {
  AutoTrainerId: string;
  deleteTeacher: () => void;
  /** The side-menu navigator's state, handed to its content. */
  state?: { history?: { type: string }[] };
}

/**
 * On the web the closed menu stays in the page, off to the side: it is hidden, so that neither
 * the keyboard's tab order nor a screen reader reaches it, once it has slid out (0.3 s). On a
 * phone the navigator hides it itself.
 */
function webVisibility(open: boolean): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  const style = open
    ? { visibility: 'visible' }
    : { visibility: 'hidden', transitionProperty: 'visibility', transitionDelay: '300ms' };
  return style as ViewStyle;
}

/** The dashboard's side menu: app information, rating, sharing, logout, and the version. */
class SideMenuView extends Component<Props> {
  onEntry(action: SideMenuAction) {
    switch (action) {
      case 'about':
        closeDrawer();
        navigate('AppInfo');
        return;
      case 'rate':
        closeDrawer();
        showAlert('Message', 'App is still in development.');
        return;
      case 'share':
        closeDrawer();
        this.shareApp();
        return;
      case 'logout':
        showAlert(LOGOUT_TITLE, LOGOUT_QUESTION, [
          { text: 'Yes', onPress: () => void this.confirmUnsent() },
          { text: 'No' },
        ]);
        return;
    }
  }

  shareApp() {
    platform.share
      .open(shareText(platform.device.facts().os), SHARE_TITLE)
      .then((outcome) => {
        if (outcome === 'copied') {
          showToast('The share text was copied to the clipboard', { kind: 'success' });
        }
      })
      .catch(() => {
        // A share sheet that cannot be opened leaves the menu's user where they were.
      });
  }

  /** With drafts or queued sends not sent, asks once more before they are deleted. */
  async confirmUnsent() {
    const unsent = await unsentCount(this.props.AutoTrainerId).catch(() => 0);
    if (unsent === 0) {
      await this.logout();
      return;
    }
    showAlert(LOGOUT_TITLE, unsentQuestion(unsent), [
      { text: 'Yes', onPress: () => void this.logout() },
      { text: 'No' },
    ]);
  }

  /**
   * Has the server end the session (not waiting for it), removes every persisted entry,
   * empties the teacher record and starts again at the splash.
   */
  async logout() {
    notifyLogout(getSessionToken());
    try {
      await removeUnsentAtLogout();
      await platform.keyValueStore.clear();
    } catch {
      // The splash screen decides from whatever the store still holds.
    }
    this.props.deleteTeacher();
    setSessionToken('');
    navigate('Launcher');
  }

  renderEntry(entry: SideMenuEntry) {
    return (
      <Pressable
        key={entry.name}
        onPress={() => this.onEntry(entry.action)}
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        testID={`side-menu-${entry.action}`}
        style={styles.row}
      >
        <View style={styles.icon}>
          <Icon source={entry.icon} size={entry.iconSize} color={Palette.colorPrimary} />
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {entry.name}
        </Text>
        <Icon source="chevron-right" size={24} color={Palette.grey} />
      </Pressable>
    );
  }

  render() {
    const os = platform.device.facts().os;
    const open = Boolean(this.props.state?.history?.some((entry) => entry.type === 'drawer'));
    return (
      <View style={[styles.fill, webVisibility(open)]} testID="side-menu">
        <ScrollView style={styles.fill}>
          {ScreenMetrics.hasNotch ? (
            <View style={styles.notch} testID="side-menu-notch-space" />
          ) : null}
          {SIDE_MENU_ENTRIES.map((entry) => this.renderEntry(entry))}
        </ScrollView>
        <View style={styles.footer}>
          <Text style={styles.version} testID="side-menu-version">
            {versionText(os)}
          </Text>
        </View>
      </View>
    );
  }
}

export const SideMenu = connect(
  (state: RootState) => ({ AutoTrainerId: state.teacherInfo.AutoTrainerId }),
  (dispatch: AppDispatch) => ({
    deleteTeacher: () => dispatch(ActionDeleteTeacher()),
  }),
)(SideMenuView);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  notch: { height: 50 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: tokens.space.lg,
    paddingVertical: tokens.space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  icon: { width: 32, alignItems: 'center' },
  name: {
    flex: 1,
    marginLeft: tokens.space.md,
    fontSize: tokens.font.body + 2,
    color: Palette.black,
  },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  version: { fontStyle: 'italic', textAlign: 'center', color: Palette.grey },
});
