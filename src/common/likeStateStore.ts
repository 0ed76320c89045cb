import { useCallback, useSyncExternalStore } from 'react';

import { KeyedListeners } from './keyedListeners';

/** What a store keeps of one record: at least whether the signed-in account likes it. */
export interface LikeState {
  readonly like: boolean;
}

/** The fields of a record (a post, a comment) the store reads its state from. */
export interface LikeStateSource {
  id: string;
}

interface StoredState<V> {
  value: V;
  /** The store's clock at this record's last change made in the app (0: only server copies). */
  changedAt: number;
}

/**
 * The one place the app keeps the like state of records that several views show at once (a post's
 * like and counts, a comment's like): every view renders from it, so a change made in one shows
 * in every other at once, and no view keeps a copy that an event has to find.
 *
 * Server copies and the app's own changes meet here in order: a load takes a `mark()` before it
 * asks, and its answer does not undo a change the app made to that record after the mark (a like
 * made while an older list answer was on its way). A sign-out takes every like back (they were
 * the old account's) and keeps the counts, which are everybody's; an answer asked for before the
 * sign-out brings none back.
 */
export class LikeStateStore<V extends LikeState, S extends LikeStateSource> {
  private readonly records = new Map<string, StoredState<V>>();
  private readonly listeners = new KeyedListeners();
  private clock = 0;

  /**
   * @param stateOf the state a record carries itself (its fields, or the defaults)
   * @param sameState whether two states show alike (no view needs to redraw)
   */
  constructor(
    readonly stateOf: (source: S) => V,
    private readonly sameState: (a: V, b: V) => boolean,
  ) {}

  /** Taken before a load; hand it to `receive` with the load's records. */
  mark(): number {
    return this.clock;
  }

  /** The state of a record, or nothing before any copy of it came in. */
  get(id: string): V | undefined {
    return this.records.get(id)?.value;
  }

  /**
   * Copies from a server answer to a load that started at `since`: each replaces the stored state
   * unless the app changed that record after `since`. The record objects take the state that
   * holds, so code that reads them sees the same.
   */
  receive(sources: readonly S[], since: number): void {
    for (const source of sources) {
      if (typeof source.id !== 'string' || source.id === '') continue;
      const record = this.records.get(source.id);
      if (record !== undefined && record.changedAt > since) {
        Object.assign(source, record.value);
        continue;
      }
      this.put(source.id, this.stateOf(source), record?.changedAt ?? 0);
    }
  }

  /**
   * A change the app made (a like the server took, a comment saved); `base` is the record the
   * change was made from, whose own state counts until the store has a copy.
   */
  change(id: string, patch: Partial<V>, base?: S): void {
    if (id === '') return;
    const current = this.records.get(id)?.value ?? this.stateOf(base ?? ({ id } as S));
    const value = { ...current, ...patch };
    this.clock += 1;
    // The record the change was made from reads the same (code that hands it on reads it).
    if (base !== undefined) Object.assign(base, value);
    this.put(id, value, this.clock);
  }

  subscribe(id: string, listener: () => void): () => void {
    return this.listeners.add(id, listener);
  }

  /** A sign-out: every like is taken back, the counts stay, and older answers bring no like back. */
  signedOut(): void {
    this.clock += 1;
    for (const [id, record] of this.records) {
      record.changedAt = this.clock;
      if (!record.value.like) continue;
      record.value = { ...record.value, like: false };
      this.notify(id);
    }
  }

  /** Forgets every record, as a new process would start (tests only). */
  resetForTests(): void {
    this.records.clear();
    this.clock = 0;
  }

  private put(id: string, value: V, changedAt: number): void {
    const record = this.records.get(id);
    if (record !== undefined && this.sameState(record.value, value)) {
      record.changedAt = changedAt;
      return;
    }
    this.records.set(id, { value, changedAt });
    this.notify(id);
  }

  private notify(id: string): void {
    this.listeners.notify(id);
  }
}

/**
 * The state of one record, re-rendered only when that record changes: the store's, or the
 * record's own until the store has a copy.
 */
export function useLikeState<V extends LikeState, S extends LikeStateSource>(
  store: LikeStateStore<V, S>,
  source: S,
): V {
  const id = source.id;
  const subscribe = useCallback((onChange: () => void) => store.subscribe(id, onChange), [store, id]);
  const stored = useSyncExternalStore(
    subscribe,
    () => store.get(id),
    () => store.get(id),
  );
  return stored ?? store.stateOf(source);
}
