import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

/** A list page that the header of the screen holding it can reload. */
interface RefreshablePage {
  refresh(): void;
  /** Whether the page is the one in view. */
  isShown(): boolean;
}

/**
 * The pages of a two-list tab screen, so that the screen's header refresh control reloads the
 * page in view, as a pull on that page does.
 */
export class ListRefreshHub {
  private readonly pages = new Set<RefreshablePage>();

  add(page: RefreshablePage): () => void {
    this.pages.add(page);
    return () => {
      this.pages.delete(page);
    };
  }

  /** Reloads the page in view. */
  refreshShown = (): void => {
    this.pages.forEach((page) => {
      if (page.isShown()) page.refresh();
    });
  };
}

export const ListRefreshContext = createContext<ListRefreshHub | null>(null);

/** Registers a list page's reload with the tab screen that holds it, if any. */
export function useHeaderRefresh(onRefresh: () => void): void {
  const hub = useContext(ListRefreshContext);
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      hub?.add({
        refresh: onRefresh,
        isShown: () => navigation?.isFocused() ?? true,
      }),
    [hub, navigation, onRefresh],
  );
}
