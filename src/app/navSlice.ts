import { createAction, createReducer } from '@reduxjs/toolkit';
import type { NavigationState, PartialState } from '@react-navigation/native';

export type NavState = NavigationState | PartialState<NavigationState>;

/** The graph's state for the route `Launcher`: the splash screen alone. */
export const initialNavState: NavState = {
  index: 0,
  routes: [{ name: 'Launcher', state: { index: 0, routes: [{ name: 'SplashScreen' }] } }],
};

/** Dispatched by the navigation container after every change of the graph's state. */
export const ActionNavigationChanged = createAction<NavState>('NAVIGATION_STATE_CHANGED');

export const NavReducer = createReducer<NavState>(initialNavState, (builder) => {
  builder.addCase(ActionNavigationChanged, (_state, { payload }) => payload);
});
