import { PageScope } from '@/common/navigation/PageScope';
import { UserManager } from '@/storage/UserManager';

import { OutcomePagedList } from './OutcomePagedList';

// A list whose refresh shows its own views over the rows it has (a loading view while a new sort
// loads) learns how each refresh ended, also when its answer was dropped for a sign-out.
describe('a refresh whose answer was dropped because its account signed out', () => {
  it('reports the failure its loader made of it, and takes nothing of the answer', async () => {
    const scope = new PageScope();
    let answer: (items: string[]) => void = () => {};
    const list = new OutcomePagedList<string, 'ok' | 'failed'>(
      async () => {
        try {
          const items = await scope.run(new Promise<string[]>((resolve) => (answer = resolve)));
          return { outcome: { ok: true, items }, status: 'ok' };
        } catch {
          return { outcome: { ok: false }, status: 'failed' };
        }
      },
      { rowId: (row) => row },
    );
    const refreshed = list.refresh();
    UserManager.instance.logout();
    answer(['the old account’s row']);
    expect(await refreshed).toBe('failed');
    expect(list.items).toEqual([]);
  });
});
