/*
 * Runs planNavigate on two fixed stacks, one for each branch, and compares the whole plan it
 * returns. Three rows switch the branch, one pops back and one pushes, so each kind of plan is
 * covered. No navigator is rendered, because the plan depends on its arguments alone.
 */
import { stackState } from '@/testing/kit';

import { planNavigate } from './navigationModel';

/**
 * DashboardWnd lies below AppInfo, so asking for it gives popTo, while AttendanceTabBarWnd is
 * absent from this stack and gives push.
 */
const appStack = stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'AppInfo' }]);
const launcher = stackState('Launcher', [{ name: 'SplashScreen' }, { name: 'LoginScreen' }]);

describe('navigate', () => {
  it.each([
    [
      'a route of the other branch switches to a fresh branch',
      launcher,
      'DashboardWnd',
      {
        kind: 'switchBranch',
        state: {
          index: 0,
          routes: [
            {
              name: 'AppStack',
              state: { index: 0, routes: [{ name: 'DashboardWnd', params: { a: 1 } }] },
            },
          ],
        },
      },
    ],
    [
      'the branch name starts the branch at its first route',
      appStack,
      'Launcher',
      {
        kind: 'switchBranch',
        state: {
          index: 0,
          routes: [
            {
              name: 'Launcher',
              state: { index: 0, routes: [{ name: 'SplashScreen', params: { a: 1 } }] },
            },
          ],
        },
      },
    ],
    [
      'a deeper route of the other branch lands above its first route',
      appStack,
      'LoginScreen',
      {
        kind: 'switchBranch',
        state: {
          index: 0,
          routes: [
            {
              name: 'Launcher',
              state: {
                index: 1,
                routes: [{ name: 'SplashScreen' }, { name: 'LoginScreen', params: { a: 1 } }],
              },
            },
          ],
        },
      },
    ],
    [
      'a route in the history comes back',
      appStack,
      'DashboardWnd',
      { kind: 'popTo', route: 'DashboardWnd', params: { a: 1 } },
    ],
    [
      'any other route is pushed',
      appStack,
      'AttendanceTabBarWnd',
      { kind: 'push', route: 'AttendanceTabBarWnd', params: { a: 1 } },
    ],
  ])('%s', (_name, state, route, plan) => {
    // The same params go in for each row, so the expected plans also show where they land: on the
    // route asked for, not on a first route placed beneath it.
    expect(planNavigate(state, route as never, { a: 1 })).toEqual(plan);
  });
});
