import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { bundleFetchedBy } from '@/app/sharedChunk';
import { tokens } from '@/app/theme';
import { whenIdle } from '@/app/whenIdle';

export { whenIdle } from '@/app/whenIdle';

/**
 * A group of screens fetched on first use (`import()`: one script of the web build for each
 * group). A failed fetch is forgotten, so the next use asks again.
 */
export interface ScreenChunk<M> {
  /** The screens, once fetched. */
  current(): M | undefined;
  load(): Promise<M>;
  /**
   * Fetches the chunk's script ahead of its use; its modules run when it is loaded. A chunk
   * without a prefetcher is loaded.
   */
  prefetch(): Promise<void>;
}

/**
 * `prefetchChunk` asks for the chunk's script and runs none of its modules
 * (`__prefetchImport` of the same path as the `import()` of `fetchChunk`).
 */
export function screenChunk<M>(
  fetchChunk: () => Promise<M>,
  prefetchChunk?: () => void,
): ScreenChunk<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const load = () => {
    pending ??= fetchChunk().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    current: () => loaded,
    load,
    prefetch: () =>
      prefetchChunk && !pending ? bundleFetchedBy(prefetchChunk) : load().then(() => undefined),
  };
}

export const LOAD_FAILED_TEXT =
  'This screen could not be loaded. Check the connection and try again.';

/** The props of a component type. */
export type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A lazy screen knows its chunk and the name of its screen there; it takes that screen's props. */
export type LazyScreen<P = object> = ComponentType<P> & {
  chunk: ScreenChunk<unknown>;
  screenName: string;
};

/**
 * A screen of a chunk, or a part of a screen that lives in a chunk of its own (the calendar and
 * the clock of the date and time fields, the two-list tabs). Once the chunk is there it draws
 * the component at once; before, a spinner until it arrives (no Suspense: a revealed boundary
 * would hold the screen back), and after a failed fetch a message and "Try again".
 */
export function lazyScreen<M, N extends keyof M & string>(
  chunk: ScreenChunk<M>,
  name: N,
): LazyScreen<PropsOf<M[N]>> {
  function LazyScreen(props: PropsOf<M[N]>) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const module = chunk.current();
    useEffect(() => {
      if (module) return;
      let live = true;
      chunk.load().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    if (module) {
      // The chunk's screen of that name, whose props this lazy screen's type carries.
      const Screen = module[name] as ComponentType<object>;
      return <Screen {...(props as object)} />;
    }
    return (
      <View style={styles.fill} testID="screen-loading">
        {failed ? (
          <>
            <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
            <Button
              mode="contained"
              testID="screen-loading-retry"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Try again
            </Button>
          </>
        ) : (
          <ActivityIndicator color={Palette.colorPrimary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { chunk: chunk as ScreenChunk<unknown>, screenName: name });
}

/**
 * Fetches the chunks one after the other once the page is idle (web only: phones hold them);
 * their modules run when a screen of theirs first opens.
 */
export function preloadWhenIdle(chunks: ScreenChunk<unknown>[]): () => void {
  let cancelled = false;
  const run = async () => {
    for (const chunk of chunks) {
      if (cancelled) return;
      // A chunk that cannot be fetched now is fetched when its screen opens.
      await chunk.prefetch().catch(() => undefined);
    }
  };
  const cancel = whenIdle(() => void run());
  return () => {
    cancelled = true;
    cancel();
  };
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: tokens.space.lg,
    padding: tokens.space.xl,
    backgroundColor: Palette.background,
  },
  text: { fontSize: tokens.font.body, color: Palette.grey, textAlign: 'center' },
});
