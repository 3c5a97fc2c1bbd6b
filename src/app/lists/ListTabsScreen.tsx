import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/app/navigation/navigator';
import { lazyScreen } from '@/app/navigation/screenChunk';
import { Palette } from '@/app/palette';
import { ScreenFrame } from '@/app/ui/ScreenFrame';

import { listTabsChunk } from './listTabsChunk';

const ListTabs = lazyScreen(listTabsChunk, 'ListTabs');

export interface ListTab {
  /** The page's route name inside the tabs. */
  name: string;
  title: string;
  /** A page of the tabs; it takes no props (the navigator's are not read). */
  component: ComponentType<object>;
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
        <ListTabs tabs={tabs} />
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
});
