import type { ReactElement } from 'react';

/**
 * A part of a screen that is drawn again only when the screen's props, or its state in a key
 * besides `ignored`, changed. An upload's progress text changes several times a second while
 * only the overlay shows it: the form under the overlay is then the same element, which React
 * does not draw again (on a slow phone each drawing of a long form costs tens of milliseconds
 * and leaves its garbage behind).
 *
 * The drawing may read only the state and props it is given, and operations of the screen that
 * never change.
 */
export function keptElement<S extends object>(ignored: readonly (keyof S)[]) {
  let last: { state: S; props: unknown; element: ReactElement } | null = null;
  return (state: S, props: unknown, draw: () => ReactElement): ReactElement => {
    if (last && last.props === props && sameExcept(last.state, state, ignored)) return last.element;
    const element = draw();
    last = { state, props, element };
    return element;
  };
}

function sameExcept<S extends object>(a: S, b: S, ignored: readonly (keyof S)[]): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof S)[]);
  for (const key of keys) if (!ignored.includes(key) && !Object.is(a[key], b[key])) return false;
  return true;
}
