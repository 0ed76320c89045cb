import type { UsersInfoBean } from '@/model/base';

/** The display names of topic codes that answers have named in this run. */
export class MetadataStore {
  private static single: MetadataStore | undefined;

  static get instance(): MetadataStore {
    MetadataStore.single ??= new MetadataStore();
    return MetadataStore.single;
  }

  readonly topicNames = new Map<string, string>();

  /** Takes over the topic names of an answer's metadata; a later name of a code wins. */
  update(metadata: UsersInfoBean | null | undefined): void {
    const topics = metadata?.labelNames?.topicList;
    if (topics === null || topics === undefined) return;
    for (const [code, name] of topics) this.topicNames.set(code, name);
  }

  topicNameOf(code: string): string {
    return this.topicNames.get(code) ?? '';
  }
}
