import type { HeaderAction } from './Header';

/** The label screen readers read for a list's header refresh control. */
export const REFRESH_LABEL = 'Refresh';

/**
 * The header control that reloads a list, the same as pulling it down: a mouse, a keyboard or a
 * screen reader cannot pull, and the web has no pull gesture at all. Drawn 48 px by the header.
 */
export function refreshAction(onPress: () => void, testID = 'header-refresh'): HeaderAction {
  return { icon: 'refresh', label: REFRESH_LABEL, onPress, testID };
}
