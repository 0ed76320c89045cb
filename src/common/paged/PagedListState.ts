import type { PageScope } from '@/common/navigation/PageScope';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import { DataStatus, DataStatusWrap } from '@/net/DataStatusWrap';
import { ApiServiceOwner } from '@/net/pageApis';
import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

import { type PageOutcome, PagedListCore, type PagedListOptions } from './PagedListCore';
import { type RefreshController, RefreshStatus } from './RefreshController';

/** One page of a paged answer as the servers send it: its code (0: taken in), its rows and its paging block. */
export interface PagedAnswer<T> {
  readonly code: number;
  readonly dataList?: readonly T[] | null;
  readonly pageInfo?: { readonly pageToken?: string | null } | null;
}

/** What asking for a page gave: the answer, the answer with the status of its load, or nothing (no answer). */
export type PagedReply<T> = PagedAnswer<T> | DataStatusWrap<PagedAnswer<T>> | undefined;

/** What a refused answer (its code not 0) is to a list: a page without rows, or a failure. */
export type RefusedPage = 'empty' | 'failure';

/** What a refused first page and a refused further page are to a list. */
export interface RefusedPages {
  readonly first: RefusedPage;
  readonly further: RefusedPage;
}

/**
 * One reply as a page of the paged-list core: an answer taken in gives its rows and the token its
 * paging block names (none when it names none: the core then ends the list); a refused answer is
 * an empty page (which ends the list) or a failure, as the list says; no answer is a failure (the
 * rows and the token stay, and the next pull-up asks again).
 */
export function pageOutcomeOf<T>(reply: PagedReply<T>, isRefresh: boolean, refused: RefusedPages): PageOutcome<T> {
  const answer = reply instanceof DataStatusWrap ? reply.content : reply;
  const kind = reply instanceof DataStatusWrap ? kindOfStatus(reply.status) : kindOfAnswer(answer);
  if (kind === 'none') return { ok: false };
  if (kind === 'refused') {
    return (isRefresh ? refused.first : refused.further) === 'empty' ? { ok: true, items: [] } : { ok: false };
  }
  return { ok: true, items: answer?.dataList ?? [], nextToken: answer?.pageInfo?.pageToken };
}

type AnswerKind = 'taken' | 'refused' | 'none';

function kindOfAnswer(answer: PagedAnswer<unknown> | undefined): AnswerKind {
  if (answer === undefined) return 'none';
  return answer.code === 0 ? 'taken' : 'refused';
}

function kindOfStatus(status: DataStatus): AnswerKind {
  if (status === DataStatus.SUCCESS || status === DataStatus.LOAD_MORE_SUCCESS) return 'taken';
  if (status === DataStatus.REFRESH_DATA_FAIL || status === DataStatus.LOAD_MORE_DATA_FAIL) return 'refused';
  return 'none';
}

export interface PagedListStateOptions<T> extends PagedListOptions<T> {
  /** How long after the list is shown (with its page: the page's open) the first page is asked. */
  readonly startDelayMs: number;
  readonly refused: RefusedPages;
  /**
   * Whether a failed refresh puts the error view over the rows it keeps; otherwise the error view
   * shows only where no rows are, or where the loading view stood (a retry).
   */
  readonly errorOverRows: boolean;
  /** The status before the first answer: the loading view, unless the list remembers another. */
  readonly initialStatus?: number;
}

/**
 * A list of the pages of one request, on the paged-list core, with what such lists share: the
 * status of its view (0 loading, 1 content, 2 empty, 3 error), its first page asked a while after
 * `start`, each reply read by `pageOutcomeOf`, the error view after a failed refresh, and
 * `dispose`, after which nothing it asked changes it and the services it owns are released (their
 * requests cancelled, "page closed!").
 */
export abstract class PagedListState<T> {
  readonly core: PagedListCore<T>;
  readonly status: ValueNotifier<number>;
  /** The services the list asks through; released with it. */
  protected readonly owner = new ApiServiceOwner();

  private cancelStart: (() => void) | undefined;
  private started = false;
  private open = true;
  /** Raised by every page asked: an answer is the latest while no page was asked after it. */
  private asks = 0;

  protected constructor(private readonly rules: PagedListStateOptions<T>) {
    this.core = new PagedListCore((token, isRefresh) => this.pageOf(token, isRefresh), rules);
    this.status = new ValueNotifier(rules.initialStatus ?? PageStatus.loading);
    this.core.pageStatus.addListener(() => (this.status.value = this.core.pageStatus.status));
  }

  /**
   * Asks for one page (the token "" on a refresh). `isLatest` tells, once the answer is in,
   * whether no page was asked since, the list is open and the account that asked is still signed
   * in: whatever an answer does beside its rows is done only then.
   */
  protected abstract ask(token: string, isRefresh: boolean, isLatest: () => boolean): Promise<PagedReply<T>>;

  get items(): ValueNotifier<readonly T[]> {
    return this.core.items;
  }

  get refreshController(): RefreshController {
    return this.core.refresher;
  }

  get pageToken(): string {
    return this.core.pageToken;
  }

  /** The key of a row in the list view: its id. */
  get keyOf(): (item: T, index: number) => string {
    return this.core.keyOf;
  }

  protected get isOpen(): boolean {
    return this.open;
  }

  /**
   * The list is shown for the first time on the page of `page`: its first page follows the list's
   * delay after the page's open (`PageScope.afterOpen`), so a page slow to render does not hold it
   * back any longer. A list shown later than its page (a tab the user turned to) counts `from` now.
   */
  start(page: PageScope, from: 'open' | 'now' = 'open'): void {
    if (this.started || !this.open) return;
    this.started = true;
    const load = () => {
      this.cancelStart = undefined;
      void this.refresh();
    };
    this.cancelStart =
      from === 'open' ? page.afterOpen(this.rules.startDelayMs, load) : page.later(this.rules.startDelayMs, load);
  }

  /** The first page again; it wins over a further page under way, whose answer is dropped. */
  async refresh(): Promise<void> {
    if (!this.open) return;
    const asked = this.asks + 1;
    const taken = await this.core.refresh();
    // The latest load failed (a later refresh would have raised the count): the error view.
    if (taken || !this.open || asked !== this.asks) return;
    if (this.rules.errorOverRows || this.core.pageStatus.status === PageStatus.loading) {
      this.core.pageStatus.setStatus(PageStatus.error);
    }
  }

  /** A pull-down: the refresh runs under the header, which its answer ends. */
  pullToRefresh(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.refreshController.refreshStatus = RefreshStatus.REFRESHING;
    this.refreshController.notifyListeners();
    return this.refresh();
  }

  /** A pull-up: the next page; nothing while a page loads or after the last one. */
  loadMore(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.core.loadMore();
  }

  /** The error view's retry: the loading view at once, then the first page again. */
  retry(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.core.pageStatus.setStatus(PageStatus.loading);
    return this.refresh();
  }

  dispose(): void {
    this.open = false;
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.core.dispose();
    this.owner.release();
  }

  private async pageOf(token: string, isRefresh: boolean): Promise<PageOutcome<T>> {
    const at = ++this.asks;
    const mark = accountMarkNow();
    const isLatest = () => this.open && at === this.asks && isSameAccount(mark);
    return pageOutcomeOf(await this.ask(token, isRefresh, isLatest), isRefresh, this.rules.refused);
  }
}
