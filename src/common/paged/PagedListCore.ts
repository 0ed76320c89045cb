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
  /** Records shared with other views (likes and counts of posts): each answer is handed in, in order. */
  shared?: SharedRecords<T>;
  /** Whether a page of no items ends the list (the default) or only the end token does. */
  emptyPageEnds?: boolean;
  /**
   * Whether the first page comes from another request than the further ones (a post detail and
   * its comment pages, a component and its data set): a load-more with the reset token then asks
   * for the further pages' own first one, so a first page that names no next page does not end
   * the list.
   */
  firstPageElsewhere?: boolean;
}

/**
 * The one paged-list core every list runs on: its items, page token, page status and the header
 * and footer of its pull-to-refresh list.
 *
 * - One load at a time: a load-more while any load is running does nothing; a refresh starts at
 *   once and wins: the load it overtook is dropped when it answers, whatever it brings.
 * - A load-more never asks with the reset token of a refresh (also not after a first page that
 *   named no next page), and never asks after the end token.
 * - Stale answers (of an overtaken load, or after `dispose`) change nothing.
 * - A failure keeps the items and the page token the list had; the next load-more asks again.
 * - The footer never stays loading: each load-more ends it idle, failed or with no more.
 * - A load belongs to the account signed in when it started: an answer that comes after that
 *   account was signed out is dropped, and so is the load whose owned answer was dropped (which
 *   never comes): either way the load ends as a failure that shows nothing of its answer (the
 *   first load's error view with its retry, the footer idle with the token kept).
 */
export class PagedListCore<T> {
  readonly items = new ValueNotifier<readonly T[]>([]);
  readonly pageStatus = new PageStatusModel(PageStatus.loading);
  readonly refresher = new RefreshController();
  /** The token the next load-more asks with. */
  pageToken = '';

  private generation = 0;
  private running: 'refresh' | 'more' | undefined;
  private disposed = false;

  constructor(
    private readonly loadPage: PageLoader<T>,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** Whether a load-more would ask now. */
  get canLoadMore(): boolean {
    return (
      !this.disposed &&
      this.running === undefined &&
      this.pageToken !== END_PAGE_TOKEN &&
      this.refresher.loadStatus !== LoadStatus.NO_MORE
    );
  }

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
        this.pageToken = outcome.nextToken ?? '';
        this.items.value = outcome.items;
        this.pageStatus.setStatus(outcome.items.length > 0 ? PageStatus.content : PageStatus.empty);
        this.refresher.refreshCompleted(true);
        // A first page that names no next page leaves only the reset token to ask with, which
        // would bring the first page again: the list ends there (unless the further pages come
        // from a request of their own).
        const named = outcome.nextToken !== undefined && outcome.nextToken !== null;
        if (this.isEnd(outcome) || (!named && this.options.firstPageElsewhere !== true)) this.refresher.loadNoData();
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
        if (outcome.nextToken !== undefined && outcome.nextToken !== null) this.pageToken = outcome.nextToken;
        if (outcome.items.length > 0) this.items.value = [...this.items.value, ...outcome.items];
        if (this.isEnd(outcome)) this.refresher.loadNoData();
        else this.refresher.loadComplete();
      },
    );
  }

  /** Changes the shown items in place (a removed post, a cancelled order) without a load. */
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

  private isEnd(outcome: { items: readonly T[]; nextToken?: string | null }): boolean {
    if (outcome.nextToken === END_PAGE_TOKEN || this.pageToken === END_PAGE_TOKEN) return true;
    return (this.options.emptyPageEnds ?? true) && outcome.items.length === 0;
  }
}
