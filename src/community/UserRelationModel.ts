import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/common/ChangeNotifier';
import { appLog } from '@/common/log';
import { isNotBlank } from '@/common/utils';
import type { UserVo, UsersInfoBean } from '@/model/base';

import { MetadataStore } from './MetadataStore';

/** What the app knows of one user: whether the signed-in user follows them, and a brief profile. */
export class RelationRecord {
  constructor(
    readonly userUid: string,
    /** Changed in place by follow actions and the sign-out; everything else stays. */
    public follow: boolean,
    readonly userId: number,
    readonly nickName?: string | null,
    readonly avatar?: string | null,
    readonly slogan?: string | null,
  ) {}

  /** The nickname, or "Gleamer" and the user's number when there is none. */
  get displayNickname(): string {
    return isNotBlank(this.nickName) ? this.nickName : `Gleamer${this.userId}`;
  }

  get displaySlogan(): string {
    return isNotBlank(this.slogan) ? this.slogan : '这个人很神秘,什么也没写';
  }

  toString(): string {
    return (
      `RelationRecord{userUid: ${this.userUid}, follow: ${this.follow}, userId: ${this.userId}, ` +
      `nickName: ${this.nickName ?? null}, avatar: ${this.avatar ?? null}, slogan: ${this.slogan ?? null}}`
    );
  }
}

/** The metadata users of an answer, keyed by user uid. */
export type MetadataUsers = ReadonlyMap<string, UserVo>;

/**
 * The follow relation and brief profile of every user seen in this run, keyed by user uid. Records
 * are added or replaced, never removed; nothing is stored across runs.
 */
export class UserRelationModel extends ChangeNotifier {
  readonly userRelationMap = new Map<string, RelationRecord>();
  /** Raised by every follow or unfollow the app made. */
  private clock = 0;
  /** The last follow or unfollow the app made of each user: when (on the clock), and which. */
  private readonly followsMade = new Map<string, { at: number; follow: boolean }>();

  /** Taken before a request whose answer's users will be merged; hand it to `mergeUsers`. */
  mark(): number {
    return this.clock;
  }

  /**
   * Merges metadata users without telling anyone: a known user takes over only the new follow
   * flag (false when the answer has none) and keeps the profile already known; an unknown user
   * gets a new record. With `since` (the `mark` taken before the answer was asked for), a follow
   * or unfollow made here after it holds over the answer's flag, which is older. False for an
   * empty map.
   */
  mergeUsers(users: MetadataUsers, since?: number): boolean {
    if (users.size === 0) return false;
    for (const [uid, user] of users) {
      const made = this.followsMade.get(uid);
      const follow =
        since !== undefined && made !== undefined && made.at > since ? made.follow : (user.follow ?? false);
      const known = this.userRelationMap.get(uid);
      this.userRelationMap.set(
        uid,
        known === undefined
          ? new RelationRecord(user.userUid, follow, user.userId, user.nickName, user.avatar, user.slogan)
          : new RelationRecord(known.userUid, follow, known.userId, known.nickName, known.avatar, known.slogan),
      );
    }
    return true;
  }

  /** `mergeUsers`, then one notification when the map was not empty. */
  mergeUsersAndNotify(users: MetadataUsers, since?: number): void {
    if (this.mergeUsers(users, since)) this.notifyListeners();
  }

  /**
   * A confirmed follow or unfollow: a known user's flag changes; a user never seen gets no
   * record, but the change still holds over older answers that name them.
   */
  setFollowState(userUid: string, follow: boolean): void {
    this.clock += 1;
    this.followsMade.set(userUid, { at: this.clock, follow });
    const record = this.userRelationMap.get(userUid);
    if (record === undefined) return;
    record.follow = follow;
    this.notifyListeners();
  }

  /** After a sign-out: nobody is followed any more; the profiles stay. */
  clearFollowsState(): void {
    // The follows made were the old account's; answers asked for it are dropped with it.
    this.followsMade.clear();
    for (const record of this.userRelationMap.values()) record.follow = false;
    this.notifyListeners();
    const text = [...this.userRelationMap].map(([uid, record]) => `${uid}: ${record}`).join(', ');
    appLog('UserRelationModel', `clearFollowsState  userRelationMap: {${text}}`);
  }

  relationOf(userUid: string): RelationRecord | undefined {
    return this.userRelationMap.get(userUid);
  }

  isFollowing(userUid: string): boolean {
    return this.userRelationMap.get(userUid)?.follow ?? false;
  }

  avatarOf(userUid: string): string {
    return this.userRelationMap.get(userUid)?.avatar ?? '';
  }

  nicknameOf(userUid: string): string {
    return this.userRelationMap.get(userUid)?.displayNickname ?? '';
  }

  sloganOf(userUid: string): string {
    return this.userRelationMap.get(userUid)?.displaySlogan ?? '';
  }
}

/**
 * Reads one value of the model (the follow flag, nickname, avatar or slogan of one uid) and
 * renders the caller again only when that value changes.
 */
export function useUserRelation<T extends string | boolean>(
  model: UserRelationModel,
  select: (model: UserRelationModel) => T,
): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = () => select(model);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Keeps what an answer's metadata says: the topic names, then the users (with a notification);
 * `since` as for `UserRelationModel.mergeUsers`.
 */
export function applyResponseMetadata(
  metadata: UsersInfoBean | null | undefined,
  model: UserRelationModel,
  since?: number,
): void {
  MetadataStore.instance.update(metadata);
  const users = metadata?.users;
  if (users !== null && users !== undefined && users.size > 0) model.mergeUsersAndNotify(users, since);
}
