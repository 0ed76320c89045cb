export class ChannelTableError extends Error {}
/** The table of a YAML text as [name, id] pairs in written order; throws `ChannelTableError`. */
export function readChannelTable(text: string): [string, number][];
/** The table of assets/properties/channel.yaml. */
export function readBundledChannelTable(): [string, number][];
