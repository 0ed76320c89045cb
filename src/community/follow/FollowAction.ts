import { LoginChecker } from '@/account/LoginChecker';
import { appEventBus } from '@/common/eventBus';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { RelationCountEvent } from '@/model/events';
import { UserApi } from '@/net/api/UserApi';
import type { ApiServiceOwner } from '@/net/pageApis';

/** What a post cell asks of the page that holds it to follow or unfollow the post's author. */
export interface FollowHost {
  follow(userUid: string, follow: boolean): Promise<boolean | undefined>;
}

/**
 * The follow capability of a page: the sign-in gate, then "user/follow" on the page's own user
 * service; a confirmed answer becomes the user's follow flag in the relation model and moves the
 * follow counts of every open home page (a `RelationCountEvent`), whichever page followed.
 * Nothing is changed before the server has answered.
 */
export class FollowAction implements FollowHost {
  private service: UserApi | undefined;

  constructor(
    private readonly relations: UserRelationModel,
    private readonly owner: ApiServiceOwner,
  ) {}

  /** The page's user service for follows, made at the first follow. */
  get userApi(): UserApi {
    this.service ??= this.owner.own(new UserApi());
    return this.service;
  }

  /** Nothing when nobody is (or becomes) signed in; else the server's answer (nothing when the call failed). */
  async follow(toUserUid: string, follow: boolean): Promise<boolean | undefined> {
    if (!(await LoginChecker.checkLogin())) return undefined;
    const answer = await this.userApi.follow(toUserUid, follow);
    if (answer === true) {
      this.relations.setFollowState(toUserUid, follow);
      appEventBus.fire(new RelationCountEvent(toUserUid, follow ? 1 : -1));
    }
    return answer;
  }
}
