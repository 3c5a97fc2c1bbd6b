import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OfflineNotice } from '@/app/OfflineNotice';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { platform } from '@/platform';

import { Header, type HeaderAction } from './Header';
import { LoadingOverlay, type OverlayAction } from './LoadingOverlay';

/** The widest a form or list grows on a wide window (tablet, laptop); it stays centred. */
export const READABLE_WIDTH = 600;

/** Room kept below a list's last row so that a floating "+" never covers it. */
export const FLOATING_BUTTON_ROOM = 88;

export interface ScreenFrameProps {
  /** The header's title; a screen without a title draws no header (a page inside tabs). */
  title?: string;
  left?: HeaderAction;
  right?: HeaderAction[];
  /** Drawn instead of the standard header. */
  header?: React.ReactNode;
  /** Drawn below the content, full width (the save bar). */
  bottomBar?: React.ReactNode;
  /** Drawn over the content's lower right corner (the "+" button). */
  floating?: React.ReactNode;
  loading?: boolean;
  loadingText?: string;
  /** A control on the loading overlay that ends the work it waits for. */
  loadingAction?: OverlayAction;
  /** The status bar colour while the screen is shown. */
  statusBarColor?: string;
  /** Whether the content keeps a readable width, centred, on a wide window. */
  readableWidth?: boolean;
  /** Whether the offline strip is drawn (screens inside a tab page leave it to the page). */
  offlineNotice?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The frame of every screen: header, the no-connection strip that pushes the content down, the
 * content, the bottom bar, a floating button and the loading overlay; it sets the status bar
 * colour when shown.
 */
export function ScreenFrame({
  title,
  left,
  right,
  header,
  bottomBar,
  floating,
  loading = false,
  loadingText,
  loadingAction,
  statusBarColor = Palette.colorPrimaryDark,
  readableWidth = true,
  offlineNotice = true,
  contentStyle,
  testID,
  children,
}: ScreenFrameProps) {
  useEffect(() => {
    platform.statusBar.setColor(statusBarColor);
  }, [statusBarColor]);
  return (
    <View style={styles.fill} testID={testID}>
      {header ?? (title !== undefined ? <Header title={title} left={left} right={right} /> : null)}
      {offlineNotice ? <OfflineNotice /> : null}
      <View style={[styles.content, readableWidth && styles.readable, contentStyle]}>
        {children}
        {floating ? <View style={styles.floating}>{floating}</View> : null}
      </View>
      {bottomBar}
      <LoadingOverlay visible={loading} text={loadingText} action={loadingAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  content: { flex: 1, width: '100%' },
  readable: { maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  floating: { position: 'absolute', right: tokens.space.lg, bottom: tokens.space.lg },
});
