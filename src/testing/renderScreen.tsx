import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppShell } from '@/app/AppShell';
import { navigationRef } from '@/app/navigation/navigator';
import { ActionNavigationChanged, type NavState } from '@/app/navSlice';
import { createAppStore } from '@/app/store';
import { ActionAddTeacher, type TeacherInfo } from '@/app/teacherSlice';
import { currentAlert, pressAlertButton } from '@/ui/alert';

import { SIGNED_IN_TEACHER } from './kit';

/**
 * Mounts the app shell (real store, navigation and UI hosts, platform fakes) with a chosen
 * stack in view and, optionally, a signed-in teacher in the store.
 */
export async function renderScreen(options: { nav?: NavState; teacher?: TeacherInfo | null } = {}) {
  const store = createAppStore();
  if (options.teacher !== null)
    store.dispatch(ActionAddTeacher(options.teacher ?? SIGNED_IN_TEACHER));
  if (options.nav) store.dispatch(ActionNavigationChanged(options.nav));
  const user = userEvent.setup();
  const view = render(<AppShell store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return { store, user, view, screen };
}

/** Waits for an alert and checks its title and text. */
export async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(currentAlert()).toMatchObject({ title, message }));
  return currentAlert()!;
}

export async function pressAlert(text: string) {
  await act(async () => pressAlertButton(text));
}

/** The top route of the stack in view. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export { fakes, resetFakes } from './setupPlatform';
export * from './kit';
