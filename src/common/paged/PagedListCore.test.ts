/*
 * Checks how the paged-list core asks for pages, takes their answers in and sets the page view and
 * the footer. `heldList` gives a core whose loader records every request and leaves it pending, so
 * a test chooses when and in what order the answers arrive. Requests sit in `loads` in the order
 * they were asked: index 0 is the first refresh, and `withFirstPage` has already answered it when
 * a test begins there. The recorded tokens show which page the core wanted, and the length of
 * `loads` shows when it asked for nothing.
 */
import { PageStatus } from '@/common/views/PageStatusController';
import { answerDropped } from '@/net/pageApis';
import { AuthUserManager } from '@/storage/AuthUserManager';

import { END_PAGE_TOKEN, type PageOutcome, PagedListCore } from './PagedListCore';
import { LoadStatus } from './RefreshController';

/** A page load held back until the test answers it. */
interface HeldLoad {
  token: string;
  isRefresh: boolean;
  /**
   * Settles the request and yields so that the core can act on it; awaiting it is what lets the
   * assertions that follow see the new state.
   */
  answer(outcome: PageOutcome<string>): Promise<void>;
}

type Options = Partial<ConstructorParameters<typeof PagedListCore<string>>[1]>;

/** Rows are their own ids; a row "-…" has none. */
const rowId = (row: string) => (row.startsWith('-') ? undefined : row);

/** A list whose every load waits for the test, which sees the token each load asked with. */
function heldList(options: Options = {}) {
  const loads: HeldLoad[] = [];
  const core = new PagedListCore<string>(
    (token, isRefresh) =>
      new Promise((resolve) => {
        loads.push({
          token,
          isRefresh,
          answer: async (outcome) => {
            resolve(outcome);
            // Lets the core's continuation run.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    { rowId, ...options },
  );
  return { core, loads };
}

/**
 * Leaving out `nextToken` makes a page that names no next page, which is a different case from
 * naming the reset token ''.
 */
const page = (items: string[], nextToken?: string): PageOutcome<string> => ({ ok: true, items, nextToken });
const failed: PageOutcome<string> = { ok: false };

async function withFirstPage(items = ['a', 'b'], token = 't1') {
  const list = heldList();
  const done = list.core.refresh();
  // The answer has to come before `await done`: the refresh cannot complete while its load is
  // held.
  await list.loads[0]!.answer(page(items, token));
  await done;
  return list;
}

describe('the paged-list core', () => {
  it('shows the first page, then appends the next one asked with its token', async () => {
    const { core, loads } = await withFirstPage();
    expect([core.items.value, core.pageStatus.status]).toEqual([['a', 'b'], PageStatus.content]);
    const more = core.loadMore();
    expect(core.refresher.loadStatus).toBe(LoadStatus.LOADING);
    await loads[1]!.answer(page(['c'], 't2'));
    await more;
    expect([loads[1]!.token, core.items.value, core.pageToken, core.refresher.loadStatus]).toEqual([
      't1',
      ['a', 'b', 'c'],
      't2',
      LoadStatus.IDLE,
    ]);
  });

  it('runs one load at a time: a second load-more while one runs asks nothing', async () => {
    const { core, loads } = await withFirstPage();
    void core.loadMore();
    void core.loadMore();
    expect(loads).toHaveLength(2);
  });

  it('a refresh wins over a load-more: the load-more’s answer is dropped and the footer does not stay loading', async () => {
    const { core, loads } = await withFirstPage();
    const more = core.loadMore();
    const refresh = core.refresh();
    // While the refresh runs, a load-more asks nothing (it would ask with the reset token).
    void core.loadMore();
    expect(loads.map((load) => [load.token, load.isRefresh])).toEqual([
      ['', true],
      ['t1', false],
      ['', true],
    ]);
    expect(core.refresher.loadStatus).not.toBe(LoadStatus.LOADING);
    // The refresh is answered first and the overtaken load-more last, so a core that simply took
    // the latest arrival would end with 'old-c' and the token 't2'.
    await loads[2]!.answer(page(['x', 'y'], 'u1'));
    await loads[1]!.answer(page(['old-c'], 't2'));
    await Promise.all([more, refresh]);
    expect([core.items.value, core.pageToken, core.refresher.loadStatus]).toEqual([['x', 'y'], 'u1', LoadStatus.IDLE]);
  });

  it('drops the answer of a refresh that a later refresh overtook, whatever order they come in', async () => {
    const { core, loads } = await withFirstPage();
    void core.refresh();
    void core.refresh();
    // Index 2 is the later refresh. Its page arrives first, and the older one must not replace it
    // with 'stale' and 's1'.
    await loads[2]!.answer(page(['new'], 'n1'));
    await loads[1]!.answer(page(['stale'], 's1'));
    expect([core.items.value, core.pageToken]).toEqual([['new'], 'n1']);
  });

  it.each([
    { name: 'a failed load-more', first: 'more' },
    { name: 'a failed refresh', first: 'refresh' },
  ])('$name keeps the items and the page token, and the next load-more asks with it', async ({ first }) => {
    const { core, loads } = await withFirstPage();
    if (first === 'more') void core.loadMore();
    else void core.refresh();
    // With rows already shown, a failed refresh keeps the content view and leaves the footer idle;
    // only a failed load-more marks the footer as failed.
    await loads[1]!.answer(failed);
    expect([core.items.value, core.pageToken, core.pageStatus.status]).toEqual([['a', 'b'], 't1', PageStatus.content]);
    expect(core.refresher.loadStatus).toBe(first === 'more' ? LoadStatus.FAILED : LoadStatus.IDLE);
    void core.loadMore();
    // The failure must also end the running load, or this load-more would ask nothing and there
    // would be no third request.
    expect(loads[2]!.token).toBe('t1');
  });

  it.each([
    { name: 'the end token', outcome: page(['c'], END_PAGE_TOKEN) },
    { name: 'an empty page', outcome: page([], 't9') },
  ])('stops at $name and never asks after it', async ({ outcome }) => {
    // The empty page carries the token 't9' and the list still ends: having no rows outweighs a
    // named next page.
    const { core, loads } = await withFirstPage();
    void core.loadMore();
    await loads[1]!.answer(outcome);
    expect(core.refresher.loadStatus).toBe(LoadStatus.NO_MORE);
    await core.loadMore();
    expect(loads).toHaveLength(2);
  });

  it('a first page that ends with the end token asks for no further page', async () => {
    const { core, loads } = await withFirstPage(['a'], END_PAGE_TOKEN);
    await core.loadMore();
    expect([loads.length, core.refresher.loadStatus]).toEqual([1, LoadStatus.NO_MORE]);
  });

  it.each([
    // Asking again with the reset token would bring the same rows twice.
    { name: 'a list asked by one request', options: {}, footer: LoadStatus.NO_MORE, asked: [] },
    // The further pages' own first page is still to come.
    {
      name: 'a first page from another request',
      options: { firstPageElsewhere: true },
      footer: LoadStatus.IDLE,
      asked: [''],
    },
  ])('a first page that names no next page, on $name', async ({ options, footer, asked }) => {
    const { core, loads } = heldList(options);
    const done = core.refresh();
    await loads[0]!.answer(page(['a']));
    await done;
    expect(core.refresher.loadStatus).toBe(footer);
    // With `firstPageElsewhere` this asks with '', the further pages' own first page; without it
    // nothing is recorded past index 0.
    void core.loadMore();
    expect(loads.slice(1).map((load) => load.token)).toEqual(asked);
  });

  // The first page names t1 and the page t1 names t2; the page t2 names a page the list has.
  it.each([
    { name: 'the token it was asked with', next: 't2' },
    { name: 'no token', next: undefined },
    { name: 'the token of an earlier page', next: 't1' },
    { name: 'the reset token of the first page', next: '' },
  ])('a page that names $name ends the list: no page is asked twice', async ({ next }) => {
    const { core, loads } = await withFirstPage(['a'], 't1');
    void core.loadMore();
    await loads[1]!.answer(page(['b'], 't2'));
    void core.loadMore();
    // By now '', 't1' and 't2' have been asked. Row 'c' is still taken in; only the paging stops,
    // because the next token in these rows leads back to an asked page or to none.
    await loads[2]!.answer(page(['c'], next));
    expect(core.refresher.loadStatus).toBe(LoadStatus.NO_MORE);
    await core.loadMore();
    expect([loads.map((load) => load.token), core.items.value]).toEqual([
      ['', 't1', 't2'],
      ['a', 'b', 'c'],
    ]);
    // A refresh forgets what was asked: the same pages are asked again.
    void core.refresh();
    await loads[3]!.answer(page(['a'], 't1'));
    void core.loadMore();
    expect(loads[4]?.token).toBe('t1');
  });

  it.each([
    { name: 'names no token', pages: [undefined], asked: [''] },
    { name: 'names the reset token', pages: [''], asked: [''] },
    { name: 'names a token whose page then names the reset token', pages: ['u1', ''], asked: ['', 'u1'] },
  ])(
    'a first page from another request: the further request’s own first page is asked once, and ends the list when it $name',
    async ({ pages, asked }) => {
      const { core, loads } = heldList({ firstPageElsewhere: true });
      void core.refresh();
      await loads[0]!.answer(page(['a']));
      // Load 0 was the first page, so entry `at` answers load `at + 1`. For ['u1', ''] the first
      // load-more asks with '' and is told 'u1'; the second asks with 'u1' and is told '', which
      // was asked already, so the list ends.
      for (const [at, next] of pages.entries()) {
        void core.loadMore();
        await loads[at + 1]!.answer(page([`p${at}`], next));
      }
      expect(core.refresher.loadStatus).toBe(LoadStatus.NO_MORE);
      await core.loadMore();
      expect(loads.slice(1).map((load) => load.token)).toEqual(asked);
    },
  );

  it('adds no row it already shows: not from a later page, not twice from one page, not a row of its own', async () => {
    const { core, loads } = await withFirstPage(['a', 'b']);
    // A row the list holds before the server's pages have it (a post just written).
    core.setItems(['own', ...core.items.value]);
    void core.loadMore();
    // 'b' and 'own' are already shown and the second 'c' repeats the first, so these are left out.
    // Rows without an id cannot be matched, so both '-x' stay, at places 4 and 5.
    await loads[1]!.answer(page(['b', 'own', 'c', 'c', '-x', '-x'], 't2'));
    expect(core.items.value).toEqual(['own', 'a', 'b', 'c', '-x', '-x']);
    // Rows are keyed by their ids; a row without one, by its place.
    expect(core.items.value.map(core.keyOf)).toEqual(['own', 'a', 'b', 'c', '#4', '#5']);
    // A page of rows already shown that names a new page does not end the list.
    void core.loadMore();
    await loads[2]!.answer(page(['a', 'b'], 't3'));
    expect([core.items.value.length, core.refresher.loadStatus]).toEqual([6, LoadStatus.IDLE]);
    // Whoever writes the rows, one id stays one row.
    core.items.value = ['new', 'a', 'new'];
    // Assigning `items.value` directly goes through the same rule: the first 'new' stays and the
    // last is removed.
    expect(core.items.value).toEqual(['new', 'a']);
    void core.refresh();
    await loads[3]!.answer(page(['d', 'd', 'e'], 'u1'));
    expect(core.items.value).toEqual(['d', 'e']);
  });

  it('asks for no further page before a first page was taken in; a first page it was given pages on', async () => {
    const { core, loads } = heldList();
    void core.refresh();
    await loads[0]!.answer(failed);
    // A failed refresh does not count as a first page, so there is nothing to page on from.
    await core.loadMore();
    expect(loads).toHaveLength(1);
    // Rows handed over directly do count as a first page: the repeated 'a' is removed, the error
    // view gives way to content, and paging goes on from 't1' without another request for ''.
    core.takeFirstPage(['a', 'a', 'b'], 't1');
    expect([core.items.value, core.pageStatus.status, core.refresher.loadStatus]).toEqual([
      ['a', 'b'],
      PageStatus.content,
      LoadStatus.IDLE,
    ]);
    void core.loadMore();
    expect(loads.map((load) => load.token)).toEqual(['', 't1']);
  });

  // With no rows to keep on screen, the outcome itself decides the view, unlike the failed refresh
  // over existing rows above.
  it.each([
    { name: 'fails', outcome: failed, status: PageStatus.error },
    { name: 'is empty', outcome: page([]), status: PageStatus.empty },
  ])('a first load that $name shows its view', async ({ outcome, status }) => {
    const { core, loads } = heldList();
    void core.refresh();
    await loads[0]!.answer(outcome);
    expect(core.pageStatus.status).toBe(status);
  });

  it('a loader that throws counts as a failure, and nothing answers after dispose', async () => {
    const core = new PagedListCore<string>(
      async () => {
        throw new Error('no network');
      },
      { rowId },
    );
    // The loader's error does not escape: the refresh resolves to false and the page shows its
    // error view.
    await expect(core.refresh()).resolves.toBe(false);
    expect(core.pageStatus.status).toBe(PageStatus.error);

    const { core: closed, loads } = heldList();
    void closed.refresh();
    closed.dispose();
    await loads[0]!.answer(page(['late']));
    expect(closed.items.value).toEqual([]);
  });

  it('hands every answer to the shared records with the mark taken before it asked', async () => {
    const received: [readonly string[], number][] = [];
    let clock = 0;
    const { core, loads } = heldList({
      shared: { mark: () => clock, receive: (items, since) => received.push([items, since]) },
    });
    void core.refresh();
    // The clock moves to 5 while the request is held, so a mark read on arrival would be 5; the
    // expected 0 shows it was read before the request.
    clock = 5;
    await loads[0]!.answer(page(['a'], 't1'));
    expect(received).toEqual([[['a'], 0]]);
  });

  // An owned service's answer that came after its account was signed out never settles: the
  // load that waits for it ends when the drop is told, showing nothing of it.
  describe('a load whose answer was dropped after a sign-out', () => {
    it('a first load ends on the error view with its retry', async () => {
      const { core, loads } = heldList();
      const first = core.refresh();
      AuthUserManager.instance.logout();
      // Load 0 is never answered here, so only this signal, sent with the account signed out, can
      // end the refresh. The logout has to come first: the last test of this group shows that the
      // signal alone ends nothing.
      answerDropped();
      await expect(first).resolves.toBe(false);
      expect([core.items.value, core.pageStatus.status]).toEqual([[], PageStatus.error]);
      void core.refresh();
      expect(loads).toHaveLength(2);
    });

    it('a load-more ends with the footer idle and the token kept', async () => {
      const { core, loads } = await withFirstPage();
      const more = core.loadMore();
      AuthUserManager.instance.logout();
      answerDropped();
      await more;
      expect([core.items.value, core.pageToken, core.refresher.loadStatus]).toEqual([
        ['a', 'b'],
        't1',
        LoadStatus.IDLE,
      ]);
      // Its answer, should it come after all, changes nothing.
      await loads[1]!.answer(page(['late'], 't2'));
      // The late page named 't2'; asking with 't1' shows that its token was ignored along with its
      // row.
      void core.loadMore();
      expect([core.items.value, loads[2]?.token]).toEqual([['a', 'b'], 't1']);
    });

    it('a drop told while the account is still signed in ends nothing', async () => {
      const { core, loads } = await withFirstPage();
      const more = core.loadMore();
      answerDropped();
      await loads[1]!.answer(page(['c'], 't2'));
      await more;
      expect(core.items.value).toEqual(['a', 'b', 'c']);
    });
  });
});
