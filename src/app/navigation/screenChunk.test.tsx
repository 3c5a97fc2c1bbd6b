/*
 * Exercises lazily fetched screens at three levels: the chunk that caches one fetch, the component
 * drawn from it, and the idle-time preloader. Most tests hand the chunk a promise they settle by
 * hand, so the state before, during and after a fetch can be checked in turn. The last two tests
 * use the app's real registry instead: they load its chunks and compare them with the registered
 * screen names and with the store's slice order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  LOAD_FAILED_TEXT,
  lazyScreen,
  preloadWhenIdle,
  screenChunk,
  type LazyScreen,
} from './screenChunk';
import { SLICE_ORDER } from '../sliceRegistry';
import { createAppStore } from '../store';
import { appStackScreens, launcherScreens, preloadChunks } from './screenRegistry';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ who }: { who: string }) => <Text testID="greeting">Hello {who}</Text>;
type GreetingChunk = { Greeting: typeof Greeting };

describe('screen chunks', () => {
  test('a chunk is fetched once however often it is asked for; a failed fetch is asked again', async () => {
    // One answer for each expected fetch: a third call would read past the array and throw.
    const answers = [deferred<GreetingChunk>(), deferred<GreetingChunk>()];
    let calls = 0;
    const fetchChunk = jest.fn(() => answers[calls++].promise);
    const chunk = screenChunk(fetchChunk);

    // Both calls come before the fetch settles, so they share one pending promise and the single
    // rejection reaches both.
    const first = chunk.load();
    const second = chunk.load();
    expect(fetchChunk).toHaveBeenCalledTimes(1);
    answers[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(chunk.current()).toBeUndefined();

    // The rejection cleared the pending promise, so this call fetches anew and takes the second
    // answer.
    const third = chunk.load();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
    answers[1].resolve({ Greeting });
    await expect(third).resolves.toEqual({ Greeting });
    expect(chunk.current()).toEqual({ Greeting });
    // After a success the settled promise is kept, so the count stays at 2.
    await chunk.load();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });

  test('a lazy screen shows a spinner, then the screen with its props; once fetched it draws at once', async () => {
    const answer = deferred<GreetingChunk>();
    const chunk = screenChunk(() => answer.promise);
    const Screen = lazyScreen(chunk, 'Greeting');

    const view = render(<Screen who="Priya" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).not.toBeOnTheScreen();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => answer.resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Priya');
    view.unmount();

    // A fresh mount finds the module in its first render, so no `act` is needed before the
    // greeting appears.
    render(<Screen who="Rahul" />);
    expect(screen.queryByTestId('screen-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Rahul');
  });

  test('a failed fetch shows the message, and "Try again" fetches again', async () => {
    const answers = [deferred<GreetingChunk>(), deferred<GreetingChunk>()];
    let calls = 0;
    const chunk = screenChunk(() => answers[calls++].promise);
    const Screen = lazyScreen(chunk, 'Greeting');

    render(<Screen who="Priya" />);
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The module is still undefined after the failure, so it is the raised attempt number that
    // makes the effect run again and ask for the second answer.
    fireEvent.press(screen.getByTestId('screen-loading-retry'));
    expect(calls).toBe(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
    await act(async () => answers[1].resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Priya');
  });

  test('a prefetch runs the prefetcher, not the chunk; a chunk already asked for is loaded instead', async () => {
    const prefetchChunk = jest.fn();
    const fetchChunk = jest.fn(() => Promise.resolve({ Greeting }));
    const chunk = screenChunk(fetchChunk, prefetchChunk);
    await chunk.prefetch();
    expect([prefetchChunk.mock.calls.length, fetchChunk.mock.calls.length]).toEqual([1, 0]);
    expect(chunk.current()).toBeUndefined();

    // From here a load is on record, so `prefetch` returns to that load rather than the
    // prefetcher: the counts go from [1, 0] to [1, 1].
    await chunk.load();
    await chunk.prefetch();
    expect([prefetchChunk.mock.calls.length, fetchChunk.mock.calls.length]).toEqual([1, 1]);

    // Without a prefetcher, `prefetch` does a full load, so the module is already there
    // afterwards.
    const plain = screenChunk(fetchChunk);
    await plain.prefetch();
    expect(plain.current()).toEqual({ Greeting });
  });

  describe('preloading once idle', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('fetches the chunks one after the other, past one that fails', async () => {
      const order: string[] = [];
      const answers = { a: deferred<object>(), b: deferred<object>(), c: deferred<object>() };
      const chunks = (['a', 'b', 'c'] as const).map((name) =>
        screenChunk(() => {
          order.push(name);
          return answers[name].promise;
        }),
      );
      preloadWhenIdle(chunks);
      expect(order).toEqual([]);
      await act(async () => jest.advanceTimersByTime(2500));
      expect(order).toEqual(['a']);
      // The preloader swallows this failure and moves on; 'b' is asked for only now because each
      // prefetch is awaited before the next starts.
      await act(async () => answers.a.reject(new Error('offline')));
      expect(order).toEqual(['a', 'b']);
      await act(async () => answers.b.resolve({}));
      expect(order).toEqual(['a', 'b', 'c']);
    });

    test('a chunk with a prefetcher is only fetched ahead: its modules run when it is loaded', async () => {
      const prefetchChunk = jest.fn();
      const fetchChunk = jest.fn(() => Promise.resolve({}));
      preloadWhenIdle([screenChunk(fetchChunk, prefetchChunk)]);
      await act(async () => jest.advanceTimersByTime(2500));
      expect([prefetchChunk.mock.calls.length, fetchChunk.mock.calls.length]).toEqual([1, 0]);
    });

    test('stopped before the page is idle, it fetches nothing', async () => {
      const fetchChunk = jest.fn(() => Promise.resolve({}));
      const stop = preloadWhenIdle([screenChunk(fetchChunk)]);
      stop();
      // Twice the 2500 ms after which the tests above see fetching begin.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(fetchChunk).not.toHaveBeenCalled();
    });
  });

  test('every lazy screen of the registry is a screen of its chunk, and every chunk is preloaded', async () => {
    const screens: unknown[] = Object.values({ ...launcherScreens, ...appStackScreens });
    // Screens that come with the first script carry no `chunk` property and drop out here.
    const lazy = screens.filter(
      (screen): screen is LazyScreen<unknown> => typeof screen === 'function' && 'chunk' in screen,
    );
    // Guards the loop below, which would pass without checking anything if the filter matched
    // nothing.
    expect(lazy.length).toBeGreaterThan(5);
    for (const screen of lazy) {
      expect(preloadChunks).toContain(screen.chunk);
      const module = (await screen.chunk.load()) as Record<string, unknown>;
      // Comparing pairs puts the screen's name in the failure message. A component may be an
      // object as well as a function, as with `React.memo`.
      expect([screen.screenName, typeof module[screen.screenName]]).toEqual([
        screen.screenName,
        expect.stringMatching(/^(function|object)$/),
      ]);
    }
  });

  test('once the chunks are fetched, every slice of the fixed order has joined the store', async () => {
    // Uses `load`, not `prefetch`, because the chunks' modules must run. The comparison is of
    // arrays, so the order of the slices counts too.
    await Promise.all(preloadChunks.map((chunk) => chunk.load()));
    expect(Object.keys(createAppStore().getState())).toEqual([...SLICE_ORDER]);
  });
});
