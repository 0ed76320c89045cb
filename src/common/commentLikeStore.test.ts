import { CommentLikeStore } from './commentLikeStore';

const copy = (id: string, like: boolean, likeCount: number, replies: object[] = []) => ({
  id,
  like,
  likeCount,
  replyList: replies as never,
});

describe('the comment like store', () => {
  it('an answer asked before a like does not undo it; one asked after it counts, replies included', () => {
    const store = new CommentLikeStore();
    store.receive([copy('c1', false, 4, [copy('r1', false, 0)])], store.mark());
    const before = store.mark();
    store.change('c1', { like: true, likeCount: 5 });
    const stale = copy('c1', false, 4);
    store.receive([stale], before);
    expect([store.get('c1'), stale.like]).toEqual([{ like: true, likeCount: 5 }, true]);
    expect(store.get('r1')).toEqual({ like: false, likeCount: 0 });

    store.receive([copy('c1', false, 6, [copy('r1', true, 2)])], store.mark());
    expect([store.get('c1'), store.get('r1')]).toEqual([
      { like: false, likeCount: 6 },
      { like: true, likeCount: 2 },
    ]);
  });

  it('a sign-out takes every like back, keeps the counts, and an answer asked before it brings none back', () => {
    const store = new CommentLikeStore();
    const heard: string[] = [];
    store.subscribe('c1', () => heard.push('c1'));
    store.subscribe('c2', () => heard.push('c2'));
    store.receive([copy('c1', true, 4), copy('c2', false, 1)], store.mark());
    const asked = store.mark();
    heard.length = 0;
    store.signedOut();
    store.receive([copy('c1', true, 4)], asked);
    expect([store.get('c1'), store.get('c2'), heard]).toEqual([
      { like: false, likeCount: 4 },
      { like: false, likeCount: 1 },
      ['c1'],
    ]);
  });
});
