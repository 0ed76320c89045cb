import { PostStore } from './postStore';

const post = (id: string, likeCount: number, commentCount: number, like = false) => ({
  id,
  like,
  likeCount,
  commentCount,
});

describe('the post store keeps server copies and the app’s own changes in order', () => {
  it.each([
    {
      name: 'an answer to a load started before a comment keeps the comment',
      steps: (store: PostStore) => {
        const since = store.mark();
        store.change('p', { commentCount: 4 }, post('p', 5, 3));
        store.receive([post('p', 5, 3)], since);
      },
      counts: { like: false, likeCount: 5, commentCount: 4 },
    },
    {
      name: 'an answer to a load started after the comment replaces it',
      steps: (store: PostStore) => {
        store.change('p', { commentCount: 4 }, post('p', 5, 3));
        store.receive([post('p', 6, 9)], store.mark());
      },
      counts: { like: false, likeCount: 6, commentCount: 9 },
    },
    {
      name: 'a like taken while a list was loading survives the list',
      steps: (store: PostStore) => {
        const since = store.mark();
        store.receive([post('p', 5, 3)], store.mark());
        store.change('p', { like: true, likeCount: 6 });
        store.receive([post('p', 5, 3)], since);
      },
      counts: { like: true, likeCount: 6, commentCount: 3 },
    },
    {
      name: 'a change to another post leaves this one to the answer',
      steps: (store: PostStore) => {
        const since = store.mark();
        store.change('q', { commentCount: 1 });
        store.receive([post('p', 2, 2)], since);
      },
      counts: { like: false, likeCount: 2, commentCount: 2 },
    },
  ])('$name', ({ steps, counts }) => {
    const store = new PostStore();
    steps(store);
    expect(store.get('p')).toEqual(counts);
  });

  it('gives the stale answer’s post object the counts that hold, and tells only that post’s listeners', () => {
    const store = new PostStore();
    const heard: string[] = [];
    store.subscribe('p', () => heard.push('p'));
    store.subscribe('q', () => heard.push('q'));
    const since = store.mark();
    store.change('p', { commentCount: 4 }, post('p', 5, 3));
    const stale = post('p', 5, 3);
    store.receive([stale], since);
    expect(stale.commentCount).toBe(4);
    expect(heard).toEqual(['p']);
  });

  it('a sign-out takes every like back and keeps the counts; an answer asked before it brings none back', () => {
    // Cells fall back to their own post objects when the store has no copy, and those carry the
    // old account's likes: the store keeps the record and takes the like back instead.
    const store = new PostStore();
    const liked = post('p', 1, 2);
    store.change('p', { like: true, likeCount: 1 }, liked);
    const asked = store.mark();
    store.signedOut();
    store.receive([{ ...post('p', 1, 2), like: true }], asked);
    expect(store.get('p')).toEqual({ like: false, likeCount: 1, commentCount: 2 });
  });
});
