/** Listeners by key (a post id, say): each key's set goes once its last listener left. */
export class KeyedListeners<T = void> {
  private readonly byKey = new Map<string, Set<(value: T) => void>>();

  /** Adds `listener` under `key`; yields the step that removes it. */
  add(key: string, listener: (value: T) => void): () => void {
    let set = this.byKey.get(key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
    };
  }

  /** Tells every listener under `key`, those added meanwhile excepted. */
  notify(key: string, value: T): void {
    for (const listener of [...(this.byKey.get(key) ?? [])]) listener(value);
  }
}
