import { appLog } from '@/common/log';
import { isNotBlank } from '@/common/utils';
import { ValueNotifier } from '@/common/ValueNotifier';
import { SearchWordDes } from '@/model/search';
import { SearchApi } from '@/net/api/SearchApi';
import type { KeyValueStore } from '@/storage/KeyValueStore';
import { AppKeyValueStore } from '@/storage/AppKeyValueStore';

/** The key of the stored search history. */
export const SEARCH_HISTORY_KEY = 'search_history';
/** Between two words of the stored history. */
export const HISTORY_SEPARATOR = '_δδδ_';
/** The history keeps this many words at most. */
export const HISTORY_CAP = 10;

/**
 * The words of the search page: the search history (the last ten words, stored oldest first in
 * one text of the key-value store) and the server's popular words.
 */
export class SearchController {
  /** Oldest first, no repeats. */
  private readonly history: string[] = [];
  /** What the history section shows: newest first, as read when the page opened. */
  readonly shownHistory = new ValueNotifier<readonly string[]>([]);
  readonly hotWords = new ValueNotifier<readonly SearchWordDes[]>([]);
  /** Settles once the stored history has been read (or failed to). */
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly api: SearchApi = new SearchApi(),
    private readonly store: KeyValueStore = AppKeyValueStore.instance,
  ) {}

  /** Reads the stored history into the set and the shown history. */
  load(): Promise<void> {
    this.loaded ??= this.read().catch(() => undefined);
    return this.loaded;
  }

  private async read(): Promise<void> {
    const stored = await this.store.getString(SEARCH_HISTORY_KEY, '');
    appLog('SearchController', `read: spliceOut  ${stored}`);
    if (!isNotBlank(stored)) return;
    const parts = stored.split(HISTORY_SEPARATOR);
    if (this.history.length > 0) return;
    const words = parts.filter((part) => isNotBlank(part));
    if (words.length === 0) return;
    for (const word of words) if (!this.history.includes(word)) this.history.push(word);
    this.shownHistory.value = [...parts].reverse();
  }

  /**
   * Adds a word (as entered, untrimmed) as the newest and saves the history; a blank word is
   * ignored. A word added before the stored history was read waits for it, so the stored words
   * are kept rather than overwritten.
   */
  async add(word: string): Promise<void> {
    if (!isNotBlank(word)) return;
    await this.load();
    const at = this.history.indexOf(word);
    if (at >= 0) {
      if (at !== this.history.length - 1) {
        this.history.splice(at, 1);
        this.history.push(word);
      }
    } else {
      if (this.history.length >= HISTORY_CAP) this.history.shift();
      this.history.push(word);
    }
    this.save();
  }

  /** Writes the stored form; not waited for. */
  save(): void {
    void this.store.setString(SEARCH_HISTORY_KEY, this.history.join(HISTORY_SEPARATOR));
  }

  /** Empties the history, its stored form and the shown history; the popular words stay. */
  clear(): void {
    this.history.length = 0;
    void this.store.setString(SEARCH_HISTORY_KEY, '');
    this.shownHistory.value = [];
  }

  /** The server's popular words ("common/search/keyList"); a failed or empty answer changes nothing. */
  async loadHotWords(): Promise<void> {
    const answer = await this.api.getSearchKeyList();
    const list = answer?.dataList;
    if (list !== undefined && list.length > 0)
      this.hotWords.value = list.map((word) => SearchWordDes.fromHotWord(word));
  }
}
