import { LoginChecker, openOneKeyLoginPage } from '@/account/LoginChecker';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import type { FirstLoad } from '@/common/navigation/firstLoad';
import { appEventBus, type Subscription } from '@/common/eventBus';
import { ValueNotifier } from '@/common/ValueNotifier';
import { FollowAction } from '@/community/follow/FollowAction';
import { openEditProfilePage } from '@/community/publish/openers';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { PostRemovedEvent, RelationCountEvent } from '@/model/events';
import type { UserDetailBean } from '@/model/user';
import { UserApi } from '@/net/api/UserApi';
import { ApiServiceOwner } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { OPENTYPE, openFollowListPage } from './openers';
import { darkBackOffset } from './userHomeHeader';

/** Where the detail request stands. */
export type DetailStatus = 'loading' | 'failed' | 'shown';

/**
 * The state of a user's home page: the detail request with its counts, and the counts moving with
 * every confirmed follow in the app while the page is open. Whether the signed-in user follows the
 * page's user is the app's follow relation of that user, wherever it was changed; only while the
 * relations know nothing of the user it is the flag the opener knew, changed by this page's
 * button. `dispose` cancels its requests with "page closed!" and its subscriptions.
 */
export class UserHomePageState {
  readonly userUid: string;
  readonly isSelf: boolean;
  readonly detailStatus = new ValueNotifier<DetailStatus>('loading');
  /** The follow flag while the relations have no record of the user. */
  readonly followState: ValueNotifier<boolean>;
  readonly infoCount = new ValueNotifier(0);
  readonly fansCount = new ValueNotifier(0);
  readonly followingCount = new ValueNotifier(0);
  /** The white back icon while the header is not scrolled up past 88. */
  readonly showWhiteBack = new ValueNotifier(true);
  readonly followAction: FollowAction;

  private readonly owner = new ApiServiceOwner();
  private readonly userApi = this.owner.own(new UserApi());
  private readonly subscriptions: Subscription[];
  private mounted = true;

  constructor(
    userUid: string | undefined,
    follow: boolean | undefined,
    private readonly relations: UserRelationModel,
    /** The detail request the navigator started as the page opened: its answer, when in, is shown from the start. */
    private readonly first?: FirstLoad<UserDetailBean | undefined>,
  ) {
    this.userUid = userUid ?? '';
    this.isSelf = UserManager.instance.isCurrentUser(this.userUid);
    this.followState = new ValueNotifier(follow ?? false);
    this.followAction = new FollowAction(relations, this.owner);
    this.subscriptions = [
      appEventBus.on(RelationCountEvent, (event) => this.onRelationCount(event)),
      appEventBus.on(PostRemovedEvent, (event) => this.onPostRemoved(event)),
    ];
    const ready = first?.answer;
    if (ready !== undefined) this.take(ready.answer);
  }

  /** The page shows: requests the detail unless the first request's answer is in already. */
  start(): void {
    if (this.userUid !== '' && this.detailStatus.value === 'loading') void this.loadDetail(this.first?.settled);
  }

  /**
   * Requests the user's detail (again, after a failure), or takes the answer of the request
   * started already, when given.
   */
  async loadDetail(started?: Promise<UserDetailBean | undefined>): Promise<void> {
    this.detailStatus.value = 'loading';
    const detail = await (started ?? this.userApi.getUserDetail(this.userUid));
    if (!this.mounted) return;
    this.take(detail);
  }

  /** Takes in a detail answer: the counts, or the failure. */
  private take(detail: UserDetailBean | undefined): void {
    const info = detail?.data;
    if (info === undefined || info === null) {
      this.detailStatus.value = 'failed';
      return;
    }
    this.infoCount.value = info.infoCount ?? 0;
    this.fansCount.value = info.followedCount ?? 0;
    this.followingCount.value = info.followCount ?? 0;
    this.detailStatus.value = 'shown';
  }

  /** Whether the signed-in user follows the page's user: the relations' flag, else the page's own. */
  isFollowing(): boolean {
    return this.relations.relationOf(this.userUid)?.follow ?? this.followState.value;
  }

  /** The shown list's scroll offset: the white back icon until the header is scrolled up past 88. */
  onScroll(offset: number): void {
    const white = offset < darkBackOffset();
    if (white !== this.showWhiteBack.value) this.showWhiteBack.value = white;
  }

  /** A confirmed follow anywhere: one's own following count, or this user's fans, move (never below 0). */
  onRelationCount(event: RelationCountEvent): void {
    if (this.detailStatus.value !== 'shown') return;
    if (this.isSelf) {
      this.followingCount.value = Math.max(0, this.followingCount.value + event.count);
    } else if (event.userUid === this.userUid) {
      this.fansCount.value = Math.max(0, this.fansCount.value + event.count);
    }
  }

  /** A post deleted while one's own page is open was one of one's own posts: "动态" counts one less. */
  onPostRemoved(event: PostRemovedEvent): void {
    if (!event.deleted || !this.isSelf || this.detailStatus.value !== 'shown') return;
    this.infoCount.value = Math.max(0, this.infoCount.value - 1);
  }

  /** The header's button: the profile editor on one's own page, else follow or unfollow. */
  async onActionButton(): Promise<void> {
    if (this.isSelf) {
      openEditProfilePage();
      AnalyticsTracker.instance.trackClick('revise_profile');
      return;
    }
    const newFollow = !this.isFollowing();
    // A confirmed follow is in the relations, and the counts move by its event.
    const answer = (await this.followAction.follow(this.userUid, newFollow)) === true;
    if (answer && this.mounted) this.followState.value = newFollow;
    AnalyticsTracker.instance.trackClick(newFollow ? 'homepage_follow' : 'cancel_follow');
  }

  /** The fans or following count: the list when signed in, else the login page. */
  async openRelationList(type: OPENTYPE): Promise<void> {
    if (await LoginChecker.isLogin()) openFollowListPage(this.userUid, type);
    else openOneKeyLoginPage();
    AnalyticsTracker.instance.trackClick(type === OPENTYPE.FANS ? 'follower_list' : 'following_list');
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.owner.release();
  }
}
