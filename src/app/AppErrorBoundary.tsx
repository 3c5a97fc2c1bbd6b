/*
 * Catches errors that its descendants throw while React renders them, and switches between the
 * children and a fallback message. One piece of state decides which is drawn: a caught error sets
 * it and the button clears it. Errors in event handlers or in asynchronous code don't pass through
 * here, because React error boundaries don't receive them.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from './palette';
import { tokens } from './theme';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_MESSAGE =
  'The app met an error it could not recover from. Your saved work is kept. Try again, or restart the app.';

/**
 * Only the presence of the error matters to the drawing; its text goes to the console and is not
 * shown to the user.
 */
interface State {
  error: Error | undefined;
}

/**
 * The last net around the app: an error thrown while drawing shows a readable message with a
 * way to try again (which draws the app anew) instead of a blank page. Drawn with plain views,
 * so it works when the error came from the providers themselves.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined };

  /**
   * React calls this during rendering, so it only computes the next state; logging waits for
   * componentDidCatch. Anything can be thrown in JavaScript, so other values are wrapped: `throw
   * undefined` becomes an Error with the text "undefined", which still counts as an error in
   * render's truthiness check.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown) {
    console.error('The app stopped on an error:', error);
  }

  /**
   * An arrow property keeps `this` bound when Pressable calls it. The failed children were
   * unmounted, so they mount with fresh component state; if they throw again, the message returns.
   */
  retry = () => this.setState({ error: undefined });

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.fill} testID="app-error" accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {CRASH_TITLE}
        </Text>
        <Text style={styles.message}>{CRASH_MESSAGE}</Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="app-error-retry"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: tokens.space.xl,
    backgroundColor: Palette.background,
  },
  title: {
    fontSize: tokens.font.large,
    fontWeight: 'bold',
    color: Palette.colorPrimary,
    marginBottom: tokens.space.md,
    textAlign: 'center',
  },
  message: {
    fontSize: tokens.font.body,
    color: Palette.black,
    textAlign: 'center',
    marginBottom: tokens.space.xl,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: tokens.space.xl,
    borderRadius: tokens.radius.pill,
    backgroundColor: Palette.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: tokens.font.body, fontWeight: 'bold' },
});
