/**
 * The screens that hold two list pages as tabs. On the web a stack hides the screen below the
 * one in view with `display: none`; the tab view then measures no width and drops the page not
 * in view, which is drawn anew (its loaded pages and scroll lost) when the screen above closes.
 * The screen above one of these keeps it attached instead, and the tab screen hides itself
 * while covered (`visibility: hidden`: out of sight, of the keyboard and of screen readers).
 */
export const LIST_TAB_ROUTES: readonly string[] = ['AttendanceTabBarWnd', 'TestResultTabBarWnd'];

/** Whether the route of `key` lies directly above a two-list tab screen in `routes`. */
export function coversListTabs(routes: readonly { key: string; name: string }[], key: string) {
  const index = routes.findIndex((route) => route.key === key);
  return index > 0 && LIST_TAB_ROUTES.includes(routes[index - 1].name);
}
