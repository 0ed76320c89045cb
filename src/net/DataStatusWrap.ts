/** Outcome of a list load. */
export enum DataStatus {
  SUCCESS = 0,
  LOAD_MORE_SUCCESS = 1,
  REFRESH_NET_FAIL = 2,
  REFRESH_DATA_FAIL = 3,
  LOAD_MORE_DATA_FAIL = 4,
  LOAD_MORE_NET_FAIL = 5,
}

/** The text form of a status: "DataStatus.SUCCESS". */
export function dataStatusText(status: DataStatus): string {
  return `DataStatus.${DataStatus[status]}`;
}

/**
 * The result of a list load: the decoded content, when there is one, and its status. `dropped`
 * marks the NET_FAIL of an answer that was dropped because its account is no longer signed in
 * (it carries no content): the load ends as after any network failure.
 */
export class DataStatusWrap<T> {
  constructor(
    readonly content: T | undefined,
    readonly status: DataStatus,
    readonly dropped = false,
  ) {}

  toString(): string {
    return `DataStatusWrap{content: ${this.content === undefined ? 'null' : String(this.content)}, status: ${dataStatusText(this.status)}}`;
  }
}
