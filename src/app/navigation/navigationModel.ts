/*
 * Works out how a navigation request changes the graph, without touching the navigator. The root
 * state yields the branch and stack in view; a target in the other branch, or a branch name
 * itself, gives a complete new root state, and otherwise the stack's entries decide between popTo
 * and push. Nothing is kept between calls, and the caller has to dispatch the plan.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { BRANCH_INITIAL_ROUTE, branchOf, type Branch, type RouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; key?: string; params?: object; state?: AnyState };

export type Params = Record<string, unknown> | undefined;

/** What a navigate action does to the graph: pure, so the rules can be tested alone. */
export type NavigationPlan =
  | { kind: 'switchBranch'; state: PartialState<NavigationState> }
  | { kind: 'popTo'; route: string; params: Params }
  | { kind: 'push'; route: string; params: Params };

/** The branch in view and its stack's routes. */
export function activeBranch(root: AnyState | undefined): { branch: Branch; stack: Route[] } {
  const routes = (root?.routes ?? []) as Route[];
  // A partial state may lack an index, and then its last route counts as the top one.
  const top = routes[root?.index ?? routes.length - 1] ?? routes[0];
  const branch: Branch = top?.name === 'AppStack' ? 'AppStack' : 'Launcher';
  // Without a nested state the branch's first route stands in, so a missing root reads as Launcher
  // with SplashScreen alone.
  const stack = ((top?.state?.routes as Route[] | undefined) ?? [
    { name: BRANCH_INITIAL_ROUTE[branch] },
  ]) as Route[];
  return { branch, stack };
}

/** A fresh branch: its first route, with the route asked for on top when it is another one. */
export function branchState(route: RouteName, params: Params): PartialState<NavigationState> {
  const branch = branchOf(route);
  const initial = BRANCH_INITIAL_ROUTE[branch];
  const target = route === branch || route === 'Home' ? initial : route;
  // LoginScreen gives SplashScreen below LoginScreen with index 1; SplashScreen gives one entry,
  // which takes the params itself.
  const routes: Route[] =
    target === initial
      ? [{ name: initial, params }]
      : [{ name: initial }, { name: target, params }];
  return {
    index: 0,
    routes: [{ name: branch, state: { index: routes.length - 1, routes } as AnyState }],
  } as PartialState<NavigationState>;
}

export function planNavigate(
  root: AnyState | undefined,
  route: RouteName,
  params: Params,
): NavigationPlan {
  const { branch, stack } = activeBranch(root);
  const target = route === 'Home' ? 'DashboardWnd' : route;
  // Naming the branch already in view also resets it, dropping its history.
  if (target === 'Launcher' || target === 'AppStack' || branchOf(target) !== branch) {
    return { kind: 'switchBranch', state: branchState(target, params) };
  }
  if (stack.some((entry) => entry.name === target)) return { kind: 'popTo', route: target, params };
  return { kind: 'push', route: target, params };
}
