import { whenShownAgain } from '@/app/navigation/shownAgain';
import { showAlert } from '@/ui/alert';
import { SERVER_FAILURE_TEXT, SERVER_FAILURE_TITLE } from '@/network/failureTexts';
import { RequestGate } from '@/network/RequestGate';
import { listReplyOf, readEach } from '@/network/serviceReply';

import {
  isPastTheEnd,
  listAfterReply,
  shouldRequestNextPage,
  showsEmptyState,
} from './pagedListModel';

/** Time between a record screen's successful send and the reload of the list. */
export const REFRESH_DELAY_MS = 100;

/** The part of a page's navigation that tells when it is shown again. */
export interface FocusNavigation {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  /** The navigation of the screen that holds the page (the tab screen holds both lists). */
  getParent?(): FocusNavigation | undefined;
}

/** The state every list page holds: the overlay and its text. */
export interface ListPageState {
  loading: boolean;
  loadingMsg: string;
}

/** A list page: a screen whose state holds the overlay and its entries under `K`. */
export interface ListPage<Entry, K extends string> {
  state: Readonly<ListPageState & Record<K, Entry[]>>;
  setState(
    update: (
      state: Readonly<ListPageState & Record<K, Entry[]>>,
    ) => ListPageState & Record<K, Entry[]>,
  ): void;
}

/** A change of the list page's state: the overlay and the entries shown. */
interface ListChange<Entry> {
  loading: boolean;
  loadingMsg?: string;
  entries?: (shown: Entry[]) => Entry[];
}

export interface PagedListOptions<Entry, K extends string> {
  /** The page, and the key of its state that holds the entries shown. */
  page: ListPage<Entry, K>;
  listKey: K;
  /** Whether the list has pages, asked for one by one from 1 at the end of the list. */
  paged: boolean;
  /** The id that keeps rows unique. */
  idOf(entry: Entry): string | number;
  /** Reads one element of a reply's `Data` (raises on an element it cannot read). */
  readEntry(element: unknown): Entry;
  /** The overlay's text while a page is on its way. */
  loadingText: string;
  /** Sends the request of `pageIndex` through `receiver(screen)` (the page's own request method). */
  send(): void;
  /** Whether the list is asked for again each time the screen that holds it is shown again. */
  reloadWhenShownAgain?: boolean;
  /**
   * Works out what depends on the entries of one reply together (the month headers), given
   * the entries read from it in reply order; the entries are kept as they are when not given.
   */
  markReply?(entries: Entry[]): Entry[];
  /** The title of the failure alert; "Oops" when not given. */
  failureTitle?: string;
}

/**
 * One Recent or Synced list page: the first load when the page is shown (only when connected;
 * offline nothing is asked and nothing is said), paging with the past-the-end rule, rows unique
 * by id, pull to refresh, the reload shortly after a record screen's successful send, and the
 * reload when the page is shown again (when connected). The page keeps its state and its request and reply
 * methods; they hand over to this:
 *
 *   private readonly list = new PagedList({ paged: true, page: this, listKey: 'testList', … ,
 *     send: () => this.getTestListFromServer() });
 *   componentDidMount() { this.list.start(this.props.navigation); }
 *   componentWillUnmount() { this.list.close(); }
 *   getTestListFromServer = () => new XRequest('', 'GetX', this.list.receiver(this))
 *     .executeRequest('InstituteId=' + this.state.instituteId + '&PageNo=' + this.list.pageIndex);
 *   onHTTPResponseX(reply: unknown) { this.list.onReply(reply); }
 *   onHTTPError() { this.list.onError(); }
 *
 * and draws `ListPage` with `loadingMore={this.list.loadingMore}`,
 * `showEmpty={this.list.showsEmpty(length, loading)}`,
 * `onRefresh={this.list.refresh}` and, paged, `onEndReached` calling `this.list.onEndReached`.
 */
export class PagedList<Entry, K extends string> {
  /** The page asked for last, from 1. */
  pageIndex = 1;
  /**
   * A later page of a paged list is on its way: the list says so below its rows, where the
   * teacher scrolled to, and goes on scrolling; the first page and a refresh show the overlay.
   */
  loadingMore = false;
  /** A later page came back empty: no further page is asked for until the list is refreshed. */
  private pastTheEnd = false;
  /** A page has been asked for and its reply has not been read yet. */
  private pending = false;
  /** A reply has been read: from then on an empty list shows the empty state. */
  private replied = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeFocus?: () => void;
  private readonly gate = new RequestGate();

  constructor(private readonly options: PagedListOptions<Entry, K>) {}

  private update({ loading, loadingMsg, entries }: ListChange<Entry>): void {
    const { page, listKey } = this.options;
    page.setState((state) => {
      const shown = state[listKey];
      const list = { [listKey]: entries ? entries(shown) : shown } as Record<K, Entry[]>;
      return { loading, loadingMsg: loadingMsg ?? state.loadingMsg, ...list };
    });
  }

  /** The first show: page 1 when connected. */
  start(navigation?: FocusNavigation): void {
    this.gate.whenOnline(() => {
      this.pageIndex = 1;
      this.options.send();
    });
    if (this.options.reloadWhenShownAgain && navigation) {
      const holder = navigation.getParent?.() ?? navigation;
      // Shown again: a focus after the holder was left for another screen.
      this.unsubscribeFocus = whenShownAgain(holder, () => this.onShownAgain());
    }
  }

  /** The page has left: nothing of it runs any more. */
  close(): void {
    this.gate.close();
    this.unsubscribeFocus?.();
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * The receiver of the page request about to be sent, with the overlay shown: only the newest
   * request's outcome reaches the page, and only while it is shown.
   */
  receiver<T extends object>(screen: T): T {
    this.pending = true;
    this.loadingMore = this.options.paged && this.pageIndex > 1;
    this.update({ loading: !this.loadingMore, loadingMsg: this.options.loadingText });
    return this.gate.latest('list', screen);
  }

  /**
   * Reads a reply: the entries of its elements change the list (see `listAfterReply`); an
   * element that cannot be read stops the reading, keeps the entries before it and raises, so
   * the table reports it through the page's `onHTTPError`.
   */
  onReply(reply: unknown): void {
    const page = this.pageIndex;
    const { message, data } = listReplyOf(reply);
    this.pending = false;
    this.loadingMore = false;
    this.replied = true;
    // Only a "Success" reply carries records; another one may carry its own message in `Data`.
    const elements = message === 'Success' && data !== null ? data : [];
    const hasElements = elements.length > 0;
    if (this.options.paged && isPastTheEnd(page, message, hasElements)) this.pastTheEnd = true;
    const { items, error } = readEach(elements, this.options.readEntry);
    const read = this.options.markReply ? this.options.markReply(items) : items;
    const facts = { paged: this.options.paged, page, message, hasElements, read };
    this.update({
      loading: false,
      entries: (shown) => listAfterReply(shown, facts, this.options.idOf),
    });
    if (error) throw error;
  }

  /** A failed request: the overlay goes, the list keeps what it showed, the teacher is told. */
  onError(): void {
    // A later page that did not arrive is asked for again at the next end of the list.
    if (this.pending && this.pageIndex > 1) this.pageIndex -= 1;
    this.pending = false;
    this.loadingMore = false;
    this.update({ loading: false });
    showAlert(this.options.failureTitle ?? SERVER_FAILURE_TITLE, SERVER_FAILURE_TEXT);
  }

  /** The end of the list came within half a visible length: the next page, when it is due. */
  onEndReached(listLength: number): void {
    if (!this.options.paged) return;
    if (
      !shouldRequestNextPage({
        listLength,
        requestPending: this.pending,
        pastTheEnd: this.pastTheEnd,
      })
    ) {
      return;
    }
    this.pageIndex += 1;
    this.options.send();
  }

  /** Pull to refresh: back to the first page, which replaces everything shown. */
  refresh = (): void => {
    this.pageIndex = 1;
    this.pastTheEnd = false;
    this.options.send();
  };

  /** A record screen's send succeeded: the list is asked for again shortly after. */
  refreshSoon = (): void => {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.gate.isShown) this.refresh();
    }, REFRESH_DELAY_MS);
  };

  /** Whether the empty state shows for a list of `listLength` entries. */
  showsEmpty(listLength: number, loading: boolean): boolean {
    return showsEmptyState({ replied: this.replied, loading, listLength });
  }

  /**
   * Shown again after a screen above it closed: reloaded when connected. Offline nothing is asked
   * and nothing is said, as at the first show: the no-connection strip says it, and the list
   * keeps what it showed.
   */
  private onShownAgain(): void {
    // A reload is already on its way shortly (after a successful send).
    if (this.refreshTimer !== undefined || !this.gate.isShown) return;
    this.gate.whenOnline(() => {
      if (this.refreshTimer === undefined) this.refresh();
    });
  }
}
