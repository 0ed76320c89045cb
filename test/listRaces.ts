/**
 * The races every paged list must win, played against the real stand-in: the list's requests
 * reach a held route whose answers the script hands out one by one, in the order a race needs.
 */
import { LoadStatus } from '@/common/paged/RefreshController';

import { eventually, type RecordedRequest, signOutLocally, type StandIn } from './netStandIn';

/** What the script drives of one list. Each promise ends once that load's answer was taken in (or dropped). */
export interface RaceList {
  refresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
  /** The ids of the shown items, in order. */
  shown(): string[];
  footer(): LoadStatus;
  dispose(): void;
}

/** One row of the table: a list and the answers its path gives. */
export interface RaceRow {
  name: string;
  /** The mall path every load of the list asks. */
  path: string;
  /** Where a list asks its further pages, when that is not `path` (its first page comes from `path`). */
  morePath?: string;
  /** One item of an answer, with the id `shown` reads. */
  item(id: string): unknown;
  /** The whole answer of one page, when it is not the plain envelope of items and page info. */
  answer?(items: unknown[], pageToken: string, path: string): unknown;
  make(): RaceList;
}

interface HeldRequest {
  token: string;
  path: string;
  settle(answer: unknown): void;
}

/**
 * The row's path, answered by hand: each request waits in `pending` until `take` hands it an
 * answer; after `finish` every waiting and later request gets a page from `pages` by its token.
 */
export class HeldRoute {
  readonly tokens: string[] = [];
  private readonly pending: HeldRequest[] = [];
  private pages: Record<string, { ids: string[]; next: string }> | undefined;

  constructor(
    private readonly server: StandIn,
    private readonly row: RaceRow,
  ) {
    const hold = (request: RecordedRequest) => {
      const token = typeof request.body?.pageToken === 'string' ? request.body.pageToken : '';
      this.tokens.push(token);
      return new Promise((settle) => {
        const held = { token, path: request.path, settle };
        if (this.pages !== undefined) this.answerFromPages(held);
        else this.pending.push(held);
      });
    };
    server.route('mall', row.path, hold);
    if (row.morePath !== undefined) server.route('mall', row.morePath, hold);
  }

  page(ids: string[], next: string, path = this.row.path): unknown {
    const items = ids.map((id) => this.row.item(id));
    return (
      this.row.answer?.(items, next, path) ??
      this.server.envelope({ dataList: items, pageInfo: { pageToken: next } } as never)
    );
  }

  /** The next waiting request that asked with `token` (it may still be on its way). */
  async take(token: string): Promise<{ answer(ids: string[], next: string): void; fail(): void }> {
    let found: HeldRequest | undefined;
    await eventually(() => {
      const at = this.pending.findIndex((held) => held.token === token);
      if (at >= 0) found = this.pending.splice(at, 1)[0];
      return found !== undefined;
    }).catch(() => {
      throw new Error(`${this.row.name}: no request with the page token "${token}" (asked: ${this.tokens.join(', ')})`);
    });
    const held = found!;
    return {
      answer: (ids, next) => held.settle(this.page(ids, next, held.path)),
      fail: () => held.settle({ status: 500, rawBody: '' }),
    };
  }

  /** From now on every request is answered from `pages` (a token it does not know: an empty last page). */
  finish(pages: Record<string, { ids: string[]; next: string }> = {}): void {
    this.pages = pages;
    for (const held of this.pending.splice(0)) this.answerFromPages(held);
  }

  private answerFromPages(held: HeldRequest): void {
    const page = this.pages?.[held.token] ?? { ids: [], next: 'end' };
    held.settle(this.page(page.ids, page.next, held.path));
  }
}

/** The first page (a1, a2, token t1), shown. */
async function withFirstPage(list: RaceList, route: HeldRoute): Promise<void> {
  const first = list.refresh();
  (await route.take('')).answer(['a1', 'a2'], 't1');
  await first;
  expect(list.shown()).toEqual(['a1', 'a2']);
}

/** The races, each a case of `it`, for every row of the table. */
export function describeListRaces(rows: readonly RaceRow[], standIn: () => StandIn): void {
  describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    let list: RaceList;
    let route: HeldRoute;
    beforeEach(() => {
      route = new HeldRoute(standIn(), row);
      list = row.make();
    });
    afterEach(() => {
      route.finish();
      list.dispose();
    });

    it('a load-more during a refresh asks nothing and appends nothing', async () => {
      await withFirstPage(list, route);
      const refresh = list.refresh();
      const held = await route.take('');
      const more = list.loadMore();
      held.answer(['b1', 'b2'], 'u1');
      // A load-more that asked with the reset token gets the first page again.
      route.finish({ '': { ids: ['b1', 'b2'], next: 'u1' } });
      await Promise.all([refresh, more]);
      expect(list.shown()).toEqual(['b1', 'b2']);
      expect(route.tokens).toEqual(['', '']);
    });

    it('a refresh overtaking a load-more: the load-more’s late answer is dropped', async () => {
      await withFirstPage(list, route);
      const more = list.loadMore();
      const heldMore = await route.take('t1');
      const refresh = list.refresh();
      (await route.take('')).answer(['b1', 'b2'], 'u1');
      await refresh;
      heldMore.answer(['a3'], 't2');
      await more;
      expect(list.shown()).toEqual(['b1', 'b2']);
      expect(list.footer()).toBe(LoadStatus.IDLE);
      const next = list.loadMore();
      (await route.take('u1')).answer(['b3'], 'end');
      await next;
      expect(list.shown()).toEqual(['b1', 'b2', 'b3']);
    });

    it('a stale refresh answer arriving after a newer one is dropped', async () => {
      await withFirstPage(list, route);
      const older = list.refresh();
      const heldOlder = await route.take('');
      const newer = list.refresh();
      (await route.take('')).answer(['c1'], 'v1');
      await newer;
      heldOlder.answer(['b1', 'b2'], 'u1');
      await older;
      expect(list.shown()).toEqual(['c1']);
      const next = list.loadMore();
      (await route.take('v1')).answer(['c2'], 'end');
      await next;
      expect(list.shown()).toEqual(['c1', 'c2']);
    });

    it('a failed load-more keeps the token and the next one asks with it', async () => {
      await withFirstPage(list, route);
      const failed = list.loadMore();
      (await route.take('t1')).fail();
      await failed;
      expect([list.shown(), list.footer()]).toEqual([['a1', 'a2'], LoadStatus.FAILED]);
      const again = list.loadMore();
      (await route.take('t1')).answer(['a3'], 'end');
      await again;
      expect([list.shown(), list.footer()]).toEqual([['a1', 'a2', 'a3'], LoadStatus.NO_MORE]);
    });

    it('the footer never stays loading: a load-more overtaken by a failed refresh', async () => {
      await withFirstPage(list, route);
      const more = list.loadMore();
      const heldMore = await route.take('t1');
      expect(list.footer()).toBe(LoadStatus.LOADING);
      const refresh = list.refresh();
      (await route.take('')).fail();
      await refresh;
      heldMore.answer(['a3'], 't2');
      await more;
      expect(list.footer()).not.toBe(LoadStatus.LOADING);
      expect(list.shown()).toEqual(['a1', 'a2']);
      const next = list.loadMore();
      (await route.take('t1')).answer(['a3'], 'end');
      await next;
      expect(list.shown()).toEqual(['a1', 'a2', 'a3']);
    });

    it('a load whose account was signed out before its answer ends without it: no item, no footer left loading', async () => {
      const first = list.refresh();
      const heldFirst = await route.take('');
      signOutLocally();
      heldFirst.answer(['x1'], 't1');
      await first;
      expect([list.shown(), list.footer()]).toEqual([[], LoadStatus.IDLE]);
    });

    it('a load-more whose account was signed out before its answer ends without it and keeps the token', async () => {
      await withFirstPage(list, route);
      const more = list.loadMore();
      const heldMore = await route.take('t1');
      signOutLocally();
      heldMore.answer(['x1'], 't2');
      await more;
      expect([list.shown(), list.footer()]).toEqual([['a1', 'a2'], LoadStatus.IDLE]);
      expect(route.tokens).toEqual(['', 't1']);
    });

    // The first page names t1; a server that names a page the list already has must not make it ask again.
    it.each([
      ['the token it was asked with', [['t1', 't1']]],
      ['the reset token', [['t1', '']]],
      [
        'the token of an earlier page',
        [
          ['t1', 't2'],
          ['t2', 't1'],
        ],
      ],
    ])('a page that names %s ends the list: no page is asked twice', async (_case, steps) => {
      await withFirstPage(list, route);
      for (const [at, [token, next]] of steps.entries()) {
        const more = list.loadMore();
        (await route.take(token!)).answer([`r${at}`], next!);
        await more;
      }
      expect(list.footer()).toBe(LoadStatus.NO_MORE);
      route.finish({
        t1: { ids: ['x1'], next: 't2' },
        t2: { ids: ['x2'], next: 't1' },
        '': { ids: ['x3'], next: 't1' },
      });
      await list.loadMore();
      await list.loadMore();
      expect(route.tokens).toEqual(['', ...steps.map(([token]) => token)]);
      expect(list.shown()).toEqual(['a1', 'a2', ...steps.map((_step, at) => `r${at}`)]);
    });

    it('a first page that names no next page: the first page is not asked again', async () => {
      const first = list.refresh();
      (await route.take('')).answer(['b1'], '');
      await first;
      // A list whose further pages come from a request of its own asks that request's first page, once.
      route.finish({ '': { ids: ['b2'], next: '' } });
      await list.loadMore();
      await list.loadMore();
      const elsewhere = row.morePath !== undefined;
      expect([route.tokens, list.shown(), list.footer()]).toEqual([
        elsewhere ? ['', ''] : [''],
        elsewhere ? ['b1', 'b2'] : ['b1'],
        LoadStatus.NO_MORE,
      ]);
    });

    it('rows a page repeats are shown once: rows already shown, a row twice in one page, and on a refresh', async () => {
      await withFirstPage(list, route);
      const more = list.loadMore();
      (await route.take('t1')).answer(['a2', 'a3', 'a3', 'a1'], 't2');
      await more;
      expect([list.shown(), list.footer()]).toEqual([['a1', 'a2', 'a3'], LoadStatus.IDLE]);
      const refresh = list.refresh();
      (await route.take('')).answer(['b1', 'b1', 'b2'], 'u1');
      await refresh;
      expect(list.shown()).toEqual(['b1', 'b2']);
    });

    it('no page is asked after "end"', async () => {
      await withFirstPage(list, route);
      const more = list.loadMore();
      (await route.take('t1')).answer(['a3'], 'end');
      await more;
      expect(list.footer()).toBe(LoadStatus.NO_MORE);
      route.finish();
      await list.loadMore();
      await list.loadMore();
      expect(route.tokens).toEqual(['', 't1']);
    });
  });
}
