import type { AppStore } from '@/app/store';
import { branchState } from '@/app/navigation/navigationModel';
import { ActionNavigationChanged } from '@/app/navSlice';
import { ActionAddTeacher } from '@/app/teacherSlice';
import type { KeyValueStore } from '@/platform';

import { isSignedIn, readTeacherEntriesNow, restoreFromEntries } from './teacherRecord';

/** Whether the start's restore was done before the first render and the login screen opened. */
let loginOpenedAtStart = false;

/**
 * Where the store is synchronous (the web), the splash screen's restore runs before the first
 * render: the teacher goes into the store and the graph starts on the route the restore leads
 * to (the dashboard, or the login screen above the splash screen), so that route is the first
 * one drawn. Elsewhere nothing happens here and the splash screen restores as it mounts.
 * With `written`, the entries a login has just written (on the web the first login form comes
 * before the store), the teacher is restored from them, without reading them back.
 */
export function restoreBeforeFirstRender(
  store: AppStore,
  entries: KeyValueStore,
  written?: [string, string][],
): void {
  const info = written ? restoreFromEntries(written) : readTeacherEntriesNow(entries);
  if (!info) return;
  store.dispatch(ActionAddTeacher(info));
  const signedIn = isSignedIn(info);
  store.dispatch(
    ActionNavigationChanged(branchState(signedIn ? 'DashboardWnd' : 'LoginScreen', undefined)),
  );
  loginOpenedAtStart = !signedIn;
}

/**
 * True once, for the splash screen below a login screen that the start opened: its restore is
 * done, and it only hands the login screen its parameters.
 */
export function takeLoginOpenedAtStart(): boolean {
  const taken = loginOpenedAtStart;
  loginOpenedAtStart = false;
  return taken;
}
