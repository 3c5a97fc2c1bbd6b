import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { activeBranch, planNavigate, type Params } from './navigationModel';
import type { NavigateArgs, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function branchName(): string | undefined {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name;
}

/** The stack navigator of the branch in view (the one that holds the screens). */
function activeStackKey(): string | undefined {
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index];
  return top?.state?.key;
}

/**
 * Navigates with the app's rules: a route of the other branch switches the branch and drops
 * the history of the one left; a route already in the stack comes back to the top with the
 * entries above it removed; any other route is pushed.
 */
export function navigate<R extends RouteName>(...[route, routeParams]: NavigateArgs<R>): void {
  const params = routeParams as Params;
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  const plan = planNavigate(navigationRef.getRootState(), route, params);
  if (plan.kind === 'switchBranch') {
    navigationRef.dispatch(CommonActions.reset(plan.state));
    return;
  }
  const stack = navigationRef.getRootState()?.routes.find((r) => r.name === branchName())?.state;
  if (stack?.routeNames && !stack.routeNames.includes(plan.route)) {
    // The route is not in the graph yet: nothing happens.
    return;
  }
  const target = activeStackKey();
  const action =
    plan.kind === 'popTo'
      ? StackActions.popTo(plan.route, plan.params, { merge: true })
      : StackActions.push(plan.route, plan.params);
  navigationRef.dispatch({ ...action, target });
}

function drawerState() {
  const root = navigationRef.getRootState();
  const { branch, stack } = activeBranch(root);
  if (branch !== 'AppStack') return undefined;
  const top = stack[stack.length - 1];
  if (top?.name !== 'DashboardWnd') return undefined;
  return top.state as { key?: string; history?: { type: string }[] } | undefined;
}

export function isDrawerOpen(): boolean {
  return Boolean(drawerState()?.history?.some((entry) => entry.type === 'drawer'));
}

/** Removes the top entry of the stack in view; at its bottom nothing happens, an open menu closes. */
export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (isDrawerOpen()) {
    closeDrawer();
    return;
  }
  const { stack } = activeBranch(navigationRef.getRootState());
  if (stack.length <= 1) return;
  navigationRef.dispatch({ ...StackActions.pop(), target: activeStackKey() });
}

/**
 * The drawer router's own actions, written out: importing the drawer's action creators would
 * bring the drawer and tab routers into the first script (the drawer comes with the dashboard).
 */
const OPEN_DRAWER = { type: 'OPEN_DRAWER' } as const;
const CLOSE_DRAWER = { type: 'CLOSE_DRAWER' } as const;

export function openDrawer(): void {
  const key = drawerState()?.key;
  if (key) navigationRef.dispatch({ ...OPEN_DRAWER, target: key });
}

export function closeDrawer(): void {
  const key = drawerState()?.key;
  if (key) navigationRef.dispatch({ ...CLOSE_DRAWER, target: key });
}

/** The branch in view and the index of its stack's top entry. */
export function backPosition(): { branch: 'Launcher' | 'AppStack'; index: number } {
  const { branch, stack } = activeBranch(navigationRef.getRootState());
  return { branch, index: Math.max(0, stack.length - 1) };
}
