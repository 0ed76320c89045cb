import { type PageOutcome, PagedListCore, type PagedListOptions } from '@/common/paged/PagedListCore';
import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

/** What a list made of one answer: the core's outcome, and the list's own name for it (for its tables). */
export interface ListAnswer<T, S> {
  readonly outcome: PageOutcome<T>;
  readonly status: S;
}

/**
 * Asks for one page and reads its answer. `isCurrent` says, once the answer is in, whether the
 * core will take it in (no refresh started since, the list still open): whatever an answer does
 * beside its items (user flags, banners, totals, the post it came with) is done only then; an
 * answer that came after the account it was asked for was signed out is not current either.
 */
export type ListPageLoader<T, S> = (
  token: string,
  isRefresh: boolean,
  isCurrent: () => boolean,
) => Promise<ListAnswer<T, S>>;

/**
 * A list on the paged-list core that keeps outcome rules of its own: the core keeps the items,
 * the page token, the one load at a time, the stale answers and the footer; this adds what each
 * list needs beside them: its loader learns whether its answer is still wanted, and a refresh
 * tells the list what its answer was, so the list can set its own header and status views after
 * the core.
 */
export class OutcomePagedList<T, S> {
  readonly core: PagedListCore<T>;
  /** Raised by every refresh, as the core's own count is: a load started before the last one is stale. */
  private refreshes = 0;
  private closed = false;
  private lastRefresh: { at: number; status: S } | undefined;
  private readonly droppedStatus: S | undefined;

  /**
   * `droppedStatus` is what a refresh reports when its answer was dropped (the account it started
   * for was signed out): the list ends its own views as for that status. Without it such a
   * refresh reports the failure its loader made of the dropped answer (its requests' own failure);
   * only a refresh whose loader was never answered (or was handed an answer no page owns) reports
   * nothing, and then only the core's views end.
   */
  constructor(
    private readonly load: ListPageLoader<T, S>,
    options: PagedListOptions<T> & { droppedStatus?: S },
  ) {
    this.droppedStatus = options.droppedStatus;
    this.core = new PagedListCore((token, isRefresh) => this.ask(token, isRefresh), options);
  }

  get items(): readonly T[] {
    return this.core.items.value;
  }

  /**
   * The first page again. Completes with the status of its answer once the core took it in or
   * refused it as a failure; nothing when a later refresh overtook it or the list closed.
   */
  async refresh(): Promise<S | undefined> {
    const before = this.refreshes;
    const done = this.core.refresh();
    // The core asks at once; when it did not ask (closed), there is nothing to report.
    const at = this.refreshes;
    await done;
    if (at === before || at !== this.refreshes || this.closed) return undefined;
    const last = this.lastRefresh;
    return last?.at === at ? last.status : this.droppedStatus;
  }

  loadMore(): Promise<void> {
    return this.core.loadMore();
  }

  dispose(): void {
    this.closed = true;
    this.core.dispose();
  }

  private async ask(token: string, isRefresh: boolean): Promise<PageOutcome<T>> {
    const at = isRefresh ? ++this.refreshes : this.refreshes;
    const mark = accountMarkNow();
    const isCurrent = () => !this.closed && at === this.refreshes && isSameAccount(mark);
    const answer = await this.load(token, isRefresh, isCurrent);
    if (isRefresh && !this.closed && at === this.refreshes) {
      // An answer dropped for a sign-out came as its request's failure, and the loader made its
      // own failure of it (nothing of the answer): the list's views end as after that failure.
      if (isSameAccount(mark)) this.lastRefresh = { at, status: answer.status };
      else if (!answer.outcome.ok) this.lastRefresh = { at, status: this.droppedStatus ?? answer.status };
    }
    return answer.outcome;
  }
}
