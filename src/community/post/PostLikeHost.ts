import { CommunityApi } from '@/net/api/CommunityApi';
import type { ApiServiceOwner } from '@/net/pageApis';

/** What a post cell asks of the page that holds it to like a post or take the like back. */
export interface PostLikeHost {
  likePost(topicId: string, groupName: string | undefined, like: boolean): Promise<boolean | undefined>;
}

/** The likes of a page's post cells, on a community service of the page's own, made at the first like. */
export class PagePostLikeHost implements PostLikeHost {
  private service: CommunityApi | undefined;

  constructor(private readonly owner: ApiServiceOwner) {}

  likePost(topicId: string, groupName: string | undefined, like: boolean): Promise<boolean | undefined> {
    this.service ??= this.owner.own(new CommunityApi());
    return this.service.likePost(topicId, groupName, like);
  }
}
