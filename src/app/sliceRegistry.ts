import { createAction, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

/**
 * The application store's slices, in their fixed order. The shared slices are there from the
 * start; each feature slice joins when its feature's code first loads (on the web: with the
 * feature's chunk), so the first script carries none of them. A new slice goes here, and into
 * the order that `slices.test.ts` checks.
 */
export const SLICE_ORDER = [
  'nav',
  'teacherInfo',
  'diaryInfo',
  'attendanceInfo',
  'testResultInfo',
  'messageInfo',
  'childInfo',
  'virtualClassInfo',
] as const;

export type SliceName = (typeof SLICE_ORDER)[number];

/** Dispatched to every store when a slice joins, so the slice gets its initial state at once. */
export const ActionSliceJoined = createAction<SliceName>('SLICE_JOINED');

const reducers: Partial<Record<SliceName, Reducer>> = {};
const stores = new Set<{ dispatch(action: UnknownAction): unknown }>();

/** Adds a slice to every store, made or still to be made; a slice already there stays. */
export function joinSlice(name: SliceName, reducer: Reducer): void {
  if (reducers[name]) return;
  reducers[name] = reducer;
  for (const store of stores) store.dispatch(ActionSliceJoined(name));
}

/** A store made with `slicesReducer`, to which the slices that join later are added. */
export function watchStore(store: { dispatch(action: UnknownAction): unknown }): void {
  stores.add(store);
}

/**
 * Gives every action to every slice there, in the fixed order; a slice keeps its state for
 * actions it does not know, and the state stays the same object when no slice changed.
 */
export function slicesReducer(
  state: Record<string, unknown> | undefined,
  action: UnknownAction,
): Record<string, unknown> {
  const next: Record<string, unknown> = {};
  let changed = state === undefined;
  for (const name of SLICE_ORDER) {
    const reducer = reducers[name];
    if (!reducer) continue;
    const before = state?.[name];
    const after = reducer(before, action);
    next[name] = after;
    if (after !== before || (state && !(name in state))) changed = true;
  }
  return changed ? next : (state as Record<string, unknown>);
}
