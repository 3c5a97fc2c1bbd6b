import { useIsFocused } from '@react-navigation/native';
import React, { useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { goBack } from '@/app/navigation/navigator';
import { lazyScreen } from '@/app/navigation/screenChunk';
import { Palette } from '@/app/palette';
import { refreshAction } from '@/ui/refreshAction';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ListRefreshContext, ListRefreshHub } from './listRefresh';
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
 * back arrow and a refresh control that reloads the page in view (as a pull on it does). Both
 * pages are created at once, so both lists load as soon as it opens; the no-connection strip
 * lies below the header, above the tabs.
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
  const [pages] = useState(() => new ListRefreshHub());
  // On the web the screen above keeps this one attached: it hides itself while covered.
  const covered = !useIsFocused() && Platform.OS === 'web';
  return (
    <View
      style={[styles.fill, covered && coveredStyle]}
      aria-hidden={covered || undefined}
      testID={testID}
    >
      <ListRefreshContext.Provider value={pages}>
        <ScreenFrame
          title={title}
          left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: backTestID }}
          right={[refreshAction(pages.refreshShown)]}
          readableWidth={false}
        >
          <ListTabs tabs={tabs} />
        </ScreenFrame>
      </ListRefreshContext.Provider>
    </View>
  );
}

/** Out of sight, of the keyboard and of screen readers, while keeping its size (web only). */
const coveredStyle = { visibility: 'hidden' } as unknown as ViewStyle;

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
