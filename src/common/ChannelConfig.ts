import Constants from 'expo-constants';

/** The channel table as [name, id] pairs; the build reads it from properties/channel.yaml. */
export type ChannelTable = readonly (readonly [string, number])[];

/** Gives the channel table; the app's is the one the build put in the Expo config. */
export type TableSource = () => unknown;

const builtTable: TableSource = () => (Constants.expoConfig?.extra as { channels?: unknown } | undefined)?.channels;

const channels = new Map<number, string>();

export class ChannelTableError extends Error {
  constructor(message: string) {
    super(`properties/channel.yaml: ${message}`);
    this.name = 'ChannelTableError';
  }
}

function isChannelTable(table: unknown): table is ChannelTable {
  return (
    Array.isArray(table) &&
    table.every(
      (pair) =>
        Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && Number.isSafeInteger(pair[1]),
    )
  );
}

/** The distribution-channel table: channel id to channel name, filled once at start-up. */
export const ChannelConfig = {
  /**
   * Fills the map from the table the build read (a later name with the same id wins). A build without
   * the table, or with one that is not [name, integer id] pairs, fails the load.
   */
  async load(source: TableSource = builtTable): Promise<void> {
    const table = source();
    if (!isChannelTable(table)) throw new ChannelTableError('the build carries no valid channel table');
    for (const [name, id] of table) channels.set(id, name);
  },
};

/** The channel name of an id, "default" for an unknown id and before the table is loaded. */
export function channelNameOf(id: number): string {
  return channels.get(id) ?? 'default';
}
