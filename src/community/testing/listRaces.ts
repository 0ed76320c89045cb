/**
 * One race script for every paged list: each list is driven through the same races against
 * the real stand-in, whose answers the script holds back and lets go in the order a race needs.
 */
import { LoadStatus } from '@/common/paged/RefreshController';
import { postStore } from '@/common/postStore';

import { type RecordedRequest, signOutLocally, type StandIn } from '../../../test/netStandIn';

/** The like the post store holds for a post. */
const storedLike = (postId: string) => postStore.get(postId)?.like;

/** What the races read and do of a list, whatever its state class. */
export interface RaceList {
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  /** The ids of the items shown, in order. */
  ids(): string[];
  footer(): LoadStatus;
  close(): void;
}

/** One list under the races: where it asks, how its answers look, and how it is opened. */
export interface RaceSubject {
  name: string;
  /** The mall path of its first page and of its further pages (they may be one path). */
  refreshPath: string;
  morePath: string;
  /** The answer of a page of the given ids that names `nextToken` as the next page. */
  answer(kind: RequestKind, ids: string[], nextToken: string): object;
  open(): RaceList;
  /** Its items are posts, whose likes and counts live in the post store. */
  sharesPosts?: boolean;
}

type RequestKind = 'refresh' | 'more';

interface Asked {
  kind: RequestKind;
  token: unknown;
}

interface Held extends Asked {
  release(answer: unknown): void;
}

/** A page to answer with, or a failure (HTTP 500). */
type Reply = { ids: string[]; token: string } | 'fail';

/**
 * The stand-in's handler of a list's paths: while `holding`, each request waits until the race
 * lets it go; otherwise it is answered at once with `autoReply`. Every request is recorded.
 */
class Gate {
  holding = true;
  autoReply: Reply = { ids: ['late'], token: 'p9' };
  readonly asked: Asked[] = [];
  private readonly held: Held[] = [];

  constructor(
    private readonly server: StandIn,
    private readonly subject: RaceSubject,
  ) {
    for (const path of new Set([subject.refreshPath, subject.morePath])) {
      server.route('mall', path, (request) => this.take(request));
    }
  }

  private kindOf(request: RecordedRequest): RequestKind {
    const { refreshPath, morePath } = this.subject;
    if (request.path !== morePath) return 'refresh';
    return refreshPath !== morePath || (request.body?.pageToken ?? '') !== '' ? 'more' : 'refresh';
  }

  private take(request: RecordedRequest): unknown {
    const asked = { kind: this.kindOf(request), token: request.body?.pageToken };
    this.asked.push(asked);
    if (!this.holding) return this.body(asked.kind, this.autoReply);
    return new Promise((resolve) => this.held.push({ ...asked, release: resolve }));
  }

  private body(kind: RequestKind, reply: Reply): unknown {
    if (reply === 'fail') return { status: 500, rawBody: '' };
    return this.subject.answer(kind, reply.ids, reply.token);
  }

  /** The tokens further pages were asked with. */
  moreTokens(): unknown[] {
    return this.asked.filter((asked) => asked.kind === 'more').map((asked) => asked.token);
  }

  /** Waits until `n` requests of the kind are held (they arrive as the list sends them). */
  async whenHeld(kind: RequestKind, n: number): Promise<Held[]> {
    const until = Date.now() + 2000;
    for (;;) {
      const held = this.held.filter((request) => request.kind === kind);
      if (held.length >= n) return held;
      if (Date.now() > until) throw new Error(`${n} ${kind} requests were not asked`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Lets a held request go with the reply. */
  release(request: Held, reply: Reply): void {
    this.held.splice(this.held.indexOf(request), 1);
    request.release(this.body(request.kind, reply));
  }

  /** Lets every request still held go, failed. */
  releaseAll(): void {
    for (const request of this.held.splice(0)) request.release(this.body(request.kind, 'fail'));
  }
}

/**
 * The races, a row per list: every list must show the same outcome whatever order its
 * answers come in. `server` is read when a race runs (the stand-in is started in `beforeAll`).
 */
export function describeListRaces(server: () => StandIn, subjects: RaceSubject[]): void {
  describe.each(subjects)('$name', (subject) => {
    let gate: Gate;
    let list: RaceList;

    /** The list showing its first page "a1", "a2" with the next token "p2". */
    async function firstPageShown(): Promise<void> {
      gate = new Gate(server(), subject);
      list = subject.open();
      gate.holding = false;
      gate.autoReply = { ids: ['a1', 'a2'], token: 'p2' };
      await list.refresh();
      expect(list.ids()).toEqual(['a1', 'a2']);
      gate.holding = true;
      gate.autoReply = { ids: ['late'], token: 'p9' };
    }

    beforeEach(firstPageShown);
    afterEach(() => {
      gate.releaseAll();
      list.close();
    });

    it('a load-more during a refresh asks nothing and appends nothing', async () => {
      const before = gate.asked.length;
      const refreshed = list.refresh();
      const [refresh] = await gate.whenHeld('refresh', 1);
      // Whatever is asked now is answered at once.
      gate.holding = false;
      await list.loadMore();
      gate.release(refresh!, { ids: ['b1'], token: 'p3' });
      await refreshed;
      // The refresh is the one request (a further page asked with the reset token "" would be another).
      expect([gate.asked.length - before, list.ids()]).toEqual([1, ['b1']]);
    });

    it('a refresh overtaking a load-more: the late page is dropped and paging goes on from the refresh', async () => {
      const more = list.loadMore();
      const [further] = await gate.whenHeld('more', 1);
      const refreshed = list.refresh();
      const [refresh] = await gate.whenHeld('refresh', 1);
      gate.release(refresh!, { ids: ['b1'], token: 'p3' });
      await refreshed;
      gate.release(further!, { ids: ['late'], token: 'p9' });
      await more;
      expect([list.ids(), list.footer()]).toEqual([['b1'], LoadStatus.IDLE]);
      gate.holding = false;
      await list.loadMore();
      expect(gate.moreTokens()).toEqual(['p2', 'p3']);
    });

    it('a stale refresh answer arriving after a newer one is dropped', async () => {
      const first = list.refresh();
      const second = list.refresh();
      const [older, newer] = await gate.whenHeld('refresh', 2);
      gate.release(newer!, { ids: ['n1'], token: 'pn' });
      await second;
      gate.release(older!, { ids: ['s1'], token: 'ps' });
      await first;
      expect(list.ids()).toEqual(['n1']);
      gate.holding = false;
      await list.loadMore();
      expect(gate.moreTokens()).toEqual(['pn']);
    });

    it('a failed load-more keeps the token and the next one asks with it', async () => {
      const more = list.loadMore();
      const [further] = await gate.whenHeld('more', 1);
      gate.release(further!, 'fail');
      await more;
      expect([list.ids(), list.footer()]).toEqual([['a1', 'a2'], LoadStatus.FAILED]);
      gate.holding = false;
      gate.autoReply = { ids: ['c1'], token: 'p3' };
      await list.loadMore();
      expect([gate.moreTokens(), list.ids(), list.footer()]).toEqual([
        ['p2', 'p2'],
        ['a1', 'a2', 'c1'],
        LoadStatus.IDLE,
      ]);
    });

    it('the footer never stays loading: a load-more overtaken by a refresh that fails', async () => {
      const more = list.loadMore();
      const [further] = await gate.whenHeld('more', 1);
      expect(list.footer()).toBe(LoadStatus.LOADING);
      const refreshed = list.refresh();
      const [refresh] = await gate.whenHeld('refresh', 1);
      gate.release(refresh!, 'fail');
      await refreshed;
      // No load runs any more: the footer must not say one does.
      expect(list.footer()).not.toBe(LoadStatus.LOADING);
      gate.release(further!, { ids: ['late'], token: 'p9' });
      await more;
      expect([list.ids(), list.footer()]).toEqual([['a1', 'a2'], LoadStatus.IDLE]);
    });

    it('a first load whose account was signed out before its answer ends without it', async () => {
      list.close();
      list = subject.open();
      // What the list shows before its first answer (a feed shows what it kept from the last run).
      const kept = [list.ids(), list.footer()];
      const first = list.refresh();
      const [refresh] = await gate.whenHeld('refresh', 1);
      signOutLocally();
      gate.release(refresh!, { ids: ['x1'], token: 'p3' });
      await first;
      expect([list.ids(), list.footer()]).toEqual(kept);
      expect(list.footer()).not.toBe(LoadStatus.LOADING);
    });

    it('a load-more whose account was signed out before its answer ends without it and keeps the token', async () => {
      const more = list.loadMore();
      const [further] = await gate.whenHeld('more', 1);
      signOutLocally();
      gate.release(further!, { ids: ['x1'], token: 'p3' });
      await more;
      expect([list.ids(), list.footer()]).toEqual([['a1', 'a2'], LoadStatus.IDLE]);
    });

    // The first page names p2; a server that names a page the list already has must not make it ask again.
    it.each([
      ['the token it was asked with', ['p2']],
      ['the reset token', ['']],
      ['the token of an earlier page', ['p3', 'p2']],
    ])('a page that names %s ends the list: no page is asked twice', async (_case, nextTokens) => {
      gate.holding = false;
      for (const [at, token] of nextTokens.entries()) {
        gate.autoReply = { ids: [`r${at}`], token };
        await list.loadMore();
      }
      expect(list.footer()).toBe(LoadStatus.NO_MORE);
      gate.autoReply = { ids: ['late'], token: 'p9' };
      await list.loadMore();
      await list.loadMore();
      expect(gate.moreTokens()).toEqual(['p2', ...nextTokens.slice(0, -1)]);
      expect(list.ids()).toEqual(['a1', 'a2', ...nextTokens.map((_token, at) => `r${at}`)]);
    });

    it('a first page that names no next page: the first page is not asked again', async () => {
      gate.holding = false;
      gate.autoReply = { ids: ['b1'], token: '' };
      const before = gate.asked.length;
      await list.refresh();
      gate.autoReply = { ids: ['b2'], token: '' };
      await list.loadMore();
      await list.loadMore();
      // A list whose further pages come from a request of its own asks that request's first page, once.
      const elsewhere = subject.refreshPath !== subject.morePath;
      expect([gate.asked.length - before, list.ids(), list.footer()]).toEqual([
        elsewhere ? 2 : 1,
        elsewhere ? ['b1', 'b2'] : ['b1'],
        LoadStatus.NO_MORE,
      ]);
    });

    it('rows a page repeats are shown once: rows already shown, a row twice in one page, and on a refresh', async () => {
      gate.holding = false;
      gate.autoReply = { ids: ['a2', 'c1', 'c1', 'a1'], token: 'p3' };
      await list.loadMore();
      expect([list.ids(), list.footer()]).toEqual([['a1', 'a2', 'c1'], LoadStatus.IDLE]);
      gate.autoReply = { ids: ['b1', 'b1', 'b2'], token: 'p4' };
      await list.refresh();
      expect(list.ids()).toEqual(['b1', 'b2']);
    });

    it('no page is asked after the end token', async () => {
      gate.holding = false;
      gate.autoReply = { ids: ['c1'], token: 'end' };
      await list.loadMore();
      expect([list.ids(), list.footer()]).toEqual([['a1', 'a2', 'c1'], LoadStatus.NO_MORE]);
      gate.autoReply = { ids: ['late'], token: 'p9' };
      await list.loadMore();
      await list.loadMore();
      expect([gate.moreTokens(), list.ids()]).toEqual([['p2'], ['a1', 'a2', 'c1']]);
    });

    if (subject.sharesPosts) {
      it('its answers go through the post store in order: an older answer does not undo a like, a newer one counts', async () => {
        // The answers carry the server's copy: not liked.
        const refreshed = list.refresh();
        const [refresh] = await gate.whenHeld('refresh', 1);
        postStore.change('b1', { like: true, likeCount: 5 });
        gate.release(refresh!, { ids: ['b1'], token: 'p3' });
        await refreshed;
        expect(storedLike('b1')).toBe(true);
        gate.holding = false;
        gate.autoReply = { ids: ['b1'], token: 'p3' };
        await list.refresh();
        expect(storedLike('b1')).toBe(false);
      });
    }
  });
}
