import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { endWhenDropped } from '@/net/pageApis';
import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

import { LoadStatus, RefreshController } from './RefreshController';

/** The page token the servers send with the last page: after it there is nothing to ask for. */
export const END_PAGE_TOKEN = 'end';

/** What one page load gave: the page's items and the token of the next page, or a failure. */
export type PageOutcome<T> =
  | {
      readonly ok: true;
      readonly items: readonly T[];
      /** The next page's token; nothing when the answer named none (the token stays as it was). */
      readonly nextToken?: string | null;
    }
  | { readonly ok: false };

/** What a load whose answer was dropped yields inside the core. */
const DROPPED = { ok: false } as const;

/** Asks the server for one page: the first page (`token` "") on a refresh, else the page after `token`. */
export type PageLoader<T> = (token: string, isRefresh: boolean) => Promise<PageOutcome<T>>;

/** A store of shared records that a list's answers feed (the post store): see `PostStore`. */
export interface SharedRecords<T> {
  mark(): number;
  receive(items: readonly T[], since: number): void;
}

export interface PagedListOptions<T> {
  /**
   * The id of a row: the list never holds two rows of one id (a row it already shows, its own
   * or an earlier page's, is not added again), and the row's key in the list view (`keyOf`).
   * A row without an id (nothing or "") cannot be told from another and is always kept.
   */
  rowId(item: T): string | null | undefined;
  /** Records shared with other views (likes and counts of posts): each answer is handed in, in order. */
  shared?: SharedRecords<T>;
  /** Whether a page of no items ends the list (the default) or only the end token does. */
  emptyPageEnds?: boolean;
  /**
   * Whether the first page comes from another request than the further ones (a post detail and
   * its comment pages, a component and its data set): the further pages' own first one (the reset
   * token) is then asked once, so a first page that names no next page does not end the list.
   * A function is asked as each refresh starts (a list whose first page comes from elsewhere
   * only at times).
   */
  firstPageElsewhere?: boolean | (() => boolean);
}

/**
 * The one paged-list core every list runs on: its items, page token, page status and the header
 * and footer of its pull-to-refresh list.
 *
 * - One load at a time: a load-more while any load is running does nothing; a refresh starts at
 *   once and wins: the load it overtook is dropped when it answers, whatever it brings.
 * - It never asks again for a page it already has since the first page was taken in: a page that
 *   names a token already asked with (or none, which leaves the one just asked), or the reset
 *   token, ends the list; so does the end token. Where the further pages come from a request of
 *   their own, that request's first page (the reset token) is asked once. Before a first page
 *   was taken in, a load-more asks nothing.
 * - Rows are keyed by their id: a row the list already shows is not added again, and no page
 *   or `setItems` leaves two rows of one id.
 * - Stale answers (of an overtaken load, or after `dispose`) change nothing.
 * - A failure keeps the items and the page token the list had; the next load-more asks again.
 * - The footer never stays loading: each load-more ends it idle, failed or with no more.
 * - A load belongs to the account signed in when it started: an answer that comes after that
 *   account was signed out is dropped, and so is the load whose owned answer was dropped (which
 *   never comes): either way the load ends as a failure that shows nothing of its answer (the
 *   first load's error view with its retry, the footer idle with the token kept).
 */
export class PagedListCore<T> {
  /** The rows shown; whoever writes them, two rows of one id are never kept (the first stays). */
  readonly items: ValueNotifier<readonly T[]> = new RowList((rows) => this.withoutRepeats(rows));
  readonly pageStatus = new PageStatusModel(PageStatus.loading);
  readonly refresher = new RefreshController();

  private token = '';
  /**
   * The tokens asked with since the first page was taken in (the reset token among them, unless
   * the further pages come from a request of their own); nothing before a first page.
   */
  private asked: Set<string> | undefined;
  private generation = 0;
  private running: 'refresh' | 'more' | undefined;
  private disposed = false;

  constructor(
    private readonly loadPage: PageLoader<T>,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** The token the next load-more asks with. */
  get pageToken(): string {
    return this.token;
  }

  /** Whether a load-more would ask now. */
  get canLoadMore(): boolean {
    return (
      !this.disposed &&
      this.running === undefined &&
      this.asked !== undefined &&
      !this.asked.has(this.token) &&
      this.token !== END_PAGE_TOKEN &&
      this.refresher.loadStatus !== LoadStatus.NO_MORE
    );
  }

  /** The key of a row in the list view: its id, or its place where it has none. */
  readonly keyOf = (item: T, index: number): string => this.idOf(item) ?? `#${index}`;

  /** Whether the first page has not arrived yet (nothing was ever shown). */
  private get nothingShown(): boolean {
    return this.items.value.length === 0;
  }

  /**
   * The first page again (the first load, a pull-down, a retry). Completes with whether its answer
   * was taken in (false when it failed or a later refresh overtook it).
   */
  refresh(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const generation = ++this.generation;
    this.running = 'refresh';
    if (this.refresher.loadStatus === LoadStatus.LOADING) this.refresher.loadComplete();
    const since = this.options.shared?.mark() ?? 0;
    const elsewhere = this.firstPageIsElsewhere();
    return this.whenAnswered(
      () => this.loadPage('', true),
      (outcome) => {
        if (this.disposed || generation !== this.generation) return false;
        this.running = undefined;
        if (!outcome.ok) {
          if (this.nothingShown) this.pageStatus.setStatus(PageStatus.error);
          this.refresher.refreshFailed();
          return false;
        }
        this.options.shared?.receive(outcome.items, since);
        const ended = this.startOver(outcome, elsewhere);
        this.refresher.refreshCompleted(true);
        if (ended) this.refresher.loadNoData();
        return true;
      },
    );
  }

  /** The next page, appended; nothing while another load runs or after the last page. */
  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    const generation = this.generation;
    this.running = 'more';
    this.refresher.loading();
    const since = this.options.shared?.mark() ?? 0;
    const token = this.pageToken;
    return this.whenAnswered(
      () => this.loadPage(token, false),
      (outcome) => {
        // Overtaken by a refresh (which reset the footer) or closed: the answer is dropped.
        if (this.disposed || generation !== this.generation) return;
        this.running = undefined;
        if (outcome === DROPPED) {
          this.refresher.loadComplete();
          return;
        }
        if (!outcome.ok) {
          this.refresher.loadFailed();
          return;
        }
        this.options.shared?.receive(outcome.items, since);
        this.asked?.add(token);
        if (isNamed(outcome.nextToken)) this.token = outcome.nextToken;
        const added = this.withoutRepeats(outcome.items, this.items.value);
        if (added.length > 0) this.items.value = [...this.items.value, ...added];
        if (this.isEnd(outcome) || this.asked?.has(this.token) === true) this.refresher.loadNoData();
        else this.refresher.loadComplete();
      },
    );
  }

  /**
   * A first page the list was given rather than asked for (one a larger answer carried): shown as
   * a refresh's answer would be, and paged on from `nextToken`. A load under way is dropped.
   */
  takeFirstPage(items: readonly T[], nextToken?: string | null): void {
    if (this.disposed) return;
    this.generation += 1;
    this.running = undefined;
    if (this.startOver({ items, nextToken }, this.firstPageIsElsewhere())) this.refresher.loadNoData();
    else this.refresher.loadComplete();
  }

  /** Changes the shown items in place (a removed post, a row of the list's own put first) without a load. */
  setItems(items: readonly T[]): void {
    if (this.disposed) return;
    this.items.value = items;
    if (items.length === 0 && this.pageStatus.status === PageStatus.content)
      this.pageStatus.setStatus(PageStatus.empty);
  }

  /** The list is gone: nothing that answers later changes it. */
  dispose(): void {
    this.disposed = true;
    this.running = undefined;
  }

  /**
   * Runs `load` and hands its outcome to `take` as soon as it is known (a loader that throws
   * fails): `DROPPED` when the account it started for was signed out before it answered, or when
   * an answer was dropped after that (a dropped answer never comes, so the load would wait for
   * good). Completes with what `take` yields.
   */
  private whenAnswered<R>(
    load: () => Promise<PageOutcome<T>>,
    take: (outcome: PageOutcome<T> | typeof DROPPED) => R,
  ): Promise<R> {
    const mark = accountMarkNow();
    const sameAccount = () => isSameAccount(mark);
    return new Promise<R>((resolve) => {
      let taken = false;
      const finish = (outcome: PageOutcome<T> | typeof DROPPED) => {
        if (taken) return;
        taken = true;
        forget();
        resolve(take(outcome));
      };
      const forget = endWhenDropped(sameAccount, () => finish(DROPPED));
      let answer: Promise<PageOutcome<T>>;
      try {
        answer = load();
      } catch {
        answer = Promise.resolve({ ok: false });
      }
      answer.then(
        (outcome) => finish(sameAccount() ? outcome : DROPPED),
        () => finish(sameAccount() ? { ok: false } : DROPPED),
      );
    });
  }

  /**
   * Shows a first page and pages on from its token: what was asked before is forgotten. Returns
   * whether the list ends with it (the end token, no page, or a next page that is this one again).
   */
  private startOver(page: FirstPage<T>, elsewhere: boolean): boolean {
    this.asked = new Set(elsewhere ? [] : ['']);
    this.token = isNamed(page.nextToken) ? page.nextToken : '';
    this.items.value = page.items;
    this.pageStatus.setStatus(page.items.length > 0 ? PageStatus.content : PageStatus.empty);
    return this.isEnd(page) || this.asked.has(this.token);
  }

  private firstPageIsElsewhere(): boolean {
    const { firstPageElsewhere } = this.options;
    return typeof firstPageElsewhere === 'function' ? firstPageElsewhere() : firstPageElsewhere === true;
  }

  private idOf(item: T): string | undefined {
    const id = this.options.rowId(item);
    return id === undefined || id === null || id === '' ? undefined : id;
  }

  /** The rows of `items` whose id neither `shown` nor an earlier row of `items` has. */
  private withoutRepeats(items: readonly T[], shown: readonly T[] = []): readonly T[] {
    const seen = new Set<string>();
    for (const row of shown) {
      const id = this.idOf(row);
      if (id !== undefined) seen.add(id);
    }
    const kept = items.filter((row) => {
      const id = this.idOf(row);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return kept.length === items.length ? items : kept;
  }

  private isEnd(page: FirstPage<T>): boolean {
    if (page.nextToken === END_PAGE_TOKEN || this.token === END_PAGE_TOKEN) return true;
    return (this.options.emptyPageEnds ?? true) && page.items.length === 0;
  }
}

/** A list's rows, which drop each row whose id an earlier one has as they are set. */
class RowList<T> extends ValueNotifier<readonly T[]> {
  constructor(private readonly withoutRepeats: (rows: readonly T[]) => readonly T[]) {
    super([]);
  }

  override get value(): readonly T[] {
    return super.value;
  }

  override set value(rows: readonly T[]) {
    super.value = this.withoutRepeats(rows);
  }
}

/** The rows of a page and the next page's token it named. */
interface FirstPage<T> {
  readonly items: readonly T[];
  readonly nextToken?: string | null;
}

/** Whether an answer named a next page (an empty token names none). */
function isNamed(token: string | null | undefined): token is string {
  return token !== undefined && token !== null && token !== '';
}
