import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

export const RETRY_TEXT = 'Try again';

/**
 * What an empty list shows when its first load failed (offline, a failed or refused request):
 * it says so, in place of "nothing found", and offers to ask again.
 */
export function ListLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.block} testID="list-load-failed" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={Palette.colorAccent}
        onPress={onRetry}
        contentStyle={styles.retry}
        accessibilityLabel={RETRY_TEXT}
        testID="list-retry"
      >
        {RETRY_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', padding: tokens.space.xl, gap: tokens.space.lg },
  text: { fontSize: tokens.font.large, textAlign: 'center', color: Palette.black },
  /** 48 px: the smallest comfortable touch target. */
  retry: { minHeight: 48, paddingHorizontal: tokens.space.md },
});
