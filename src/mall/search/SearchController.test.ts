import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppKeyValueStore } from '@/storage/AppKeyValueStore';

import { SEARCH_HISTORY_KEY, SearchController } from './SearchController';

const store = AppKeyValueStore.instance;
const stored = () => store.getString(SEARCH_HISTORY_KEY, '<absent>');

/** A new opening of the search page: a controller that reads the store. */
async function opened(): Promise<SearchController> {
  const controller = new SearchController(undefined, store);
  await controller.load();
  return controller;
}

/** Searches the words in turn, each from a fresh opening, as a user would. */
async function searchInTurn(words: string[]): Promise<void> {
  for (const word of words) await (await opened()).add(word);
}

beforeEach(async () => {
  await store.setString(SEARCH_HISTORY_KEY, '');
  await AsyncStorage.clear();
});

describe('the search history', () => {
  it.each([
    ['three words in turn', ['a', 'b', 'c'], 'a_δδδ_b_δδδ_c', ['c', 'b', 'a']],
    ['a repeat moves to the newest place', ['a', 'b', 'c', 'a'], 'b_δδδ_c_δδδ_a', ['a', 'c', 'b']],
    ['the newest again keeps the order', ['a', 'b', 'b'], 'a_δδδ_b', ['b', 'a']],
    ['blank words are ignored', ['a', '   ', ''], 'a', ['a']],
    ['a leading blank makes another word', ['a', ' a'], 'a_δδδ_ a', [' a', 'a']],
    [
      'an eleventh word drops the oldest',
      ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10', 'w11'],
      'w2_δδδ_w3_δδδ_w4_δδδ_w5_δδδ_w6_δδδ_w7_δδδ_w8_δδδ_w9_δδδ_w10_δδδ_w11',
      ['w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2'],
    ],
    ['a word holding the separator comes back as two', ['x_δδδ_y'], 'x_δδδ_y', ['y', 'x']],
  ])('%s', async (_case, words, text, shown) => {
    await searchInTurn(words);
    expect(await stored()).toBe(text);
    expect((await opened()).shownHistory.value).toEqual(shown);
  });

  it('clear stores "" and empties the shown history', async () => {
    await searchInTurn(['a', 'b']);
    const controller = await opened();
    controller.clear();
    expect(controller.shownHistory.value).toEqual([]);
    expect(await stored()).toBe('');
    expect((await opened()).shownHistory.value).toEqual([]);
  });

  it('a word added before the history has loaded waits for it and keeps the stored words', async () => {
    await searchInTurn(['a', 'b']);
    const controller = new SearchController(undefined, store);
    const adding = controller.add('c');
    const loading = controller.load();
    await Promise.all([adding, loading]);
    expect(await stored()).toBe('a_δδδ_b_δδδ_c');
  });
});
