import { isMap, isScalar, parseDocument } from 'yaml';

import { readAssetText } from '@/platform/assets';

/** Reads the channel table's text; the app reads its bundled asset. */
export type TextSource = () => Promise<string>;

const bundledTable: TextSource = () => readAssetText(require('../../assets/properties/channel.yaml'));

const channels = new Map<number, string>();

export class ChannelTableError extends Error {
  constructor(message: string) {
    super(`properties/channel.yaml: ${message}`);
    this.name = 'ChannelTableError';
  }
}

/** The distribution-channel table: channel id to channel name, filled once at start-up. */
export const ChannelConfig = {
  /**
   * Reads the table and fills the map. A missing or malformed table fails the load: "channels"
   * must be a mapping of text names to integer ids (an id written `10.0` is not an integer).
   */
  async load(source: TextSource = bundledTable): Promise<void> {
    const text = await source();
    // Integers come back as bigint, so they stay apart from floats such as 10.0.
    const doc = parseDocument(text, { intAsBigInt: true });
    if (doc.errors.length > 0) throw new ChannelTableError(doc.errors[0]!.message);
    const root = doc.contents;
    if (!isMap(root)) throw new ChannelTableError('the top level is not a mapping');
    const table = root.get('channels', true);
    if (!isMap(table)) throw new ChannelTableError('"channels" is missing or not a mapping');
    const read = new Map<number, string>();
    for (const pair of table.items) {
      const key = isScalar(pair.key) ? pair.key.value : undefined;
      const value = isScalar(pair.value) ? pair.value.value : undefined;
      if (typeof key !== 'string') throw new ChannelTableError(`channel name ${String(key)} is not a text`);
      if (
        typeof value !== 'bigint' ||
        value > BigInt(Number.MAX_SAFE_INTEGER) ||
        value < -BigInt(Number.MAX_SAFE_INTEGER)
      ) {
        throw new ChannelTableError(`the id of ${key} is not an integer`);
      }
      read.set(Number(value), key);
    }
    for (const [id, name] of read) channels.set(id, name);
  },
};

/** The channel name of an id, "default" for an unknown id and before the table is loaded. */
export function channelNameOf(id: number): string {
  return channels.get(id) ?? 'default';
}
