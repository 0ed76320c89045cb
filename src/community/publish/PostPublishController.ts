import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { PostDetailVo, TopicAttrVo } from '@/model/post';
import type { CommunityApi } from '@/net/api/CommunityApi';

import {
  type PublishDeps,
  closeLoading,
  consoleLine,
  defaultPublishDeps,
  prepareAndUpload,
  reportUploadFailure,
} from './publishFlow';

/** How a press of "发布" ended. */
export type SubmitOutcome = 'invalid' | 'published' | 'kept' | 'uploadFailed' | 'failed';

/**
 * The publish page's state and its "发布": validate, prepare the pictures, upload them, save the
 * post. The picture list is the one the page was opened with, edited in place by the grid.
 */
export class PostPublishController {
  urlByPath = new Map<string, string>();
  text = '';
  preparedPaths: string[] = [];
  topic: TopicAttrVo | undefined;

  constructor(
    readonly pictures: PhotoAsset[],
    private readonly api: CommunityApi,
    private readonly l10n: AppLocalizations,
    private readonly onPublished: (post: PostDetailVo | undefined) => void,
    private readonly deps: PublishDeps = defaultPublishDeps(),
  ) {}

  setText(text: string): void {
    this.text = text;
  }

  setTopic(topic: TopicAttrVo | undefined): void {
    this.topic = topic;
  }

  /** The text comes first (blanks count as text), then the pictures. */
  validate(): boolean {
    if (this.text.length === 0) {
      this.deps.toast(this.l10n.pleaseWriteText);
      return false;
    }
    if (this.pictures.length === 0) {
      this.deps.toast(this.l10n.pleaseChoosePicture);
      return false;
    }
    return true;
  }

  async submit(): Promise<SubmitOutcome> {
    if (!this.validate()) return 'invalid';
    this.deps.tracker.trackClick('submit_post');
    const dialog = this.deps.showLoading();
    const uploaded = await prepareAndUpload(
      this.deps,
      this.l10n,
      dialog,
      async () => (this.preparedPaths = await this.deps.preparer.preparePostPictures(this.pictures)),
      () => this.api.getOssToken(),
      (progress) => consoleLine(`上传进度： ${progress}`),
    );
    if (typeof uploaded === 'string') return uploaded;
    this.urlByPath = uploaded.urlByPath;
    const imageList = this.preparedPaths.map((path) => this.urlByPath.get(path) ?? '').filter((url) => url !== '');
    // An upload without a single address is a failure as well.
    if (imageList.length === 0) {
      await closeLoading(dialog);
      reportUploadFailure(this.deps, this.l10n, uploaded.results);
      return 'uploadFailed';
    }
    const topicList = this.topic ? [this.topic.attrCode] : [];
    const answer = await this.api.savePost(this.text, imageList, topicList).catch(() => undefined);
    await closeLoading(dialog);
    if (answer?.code !== 0) return 'kept';
    const post = answer.data;
    if (post) {
      this.deps.fire([post]);
      this.deps.tracker.track('submit_post', {
        uid: post.id,
        attachCount: post.imageList?.length ?? 0,
        style: 'image',
        ...(this.topic && { topic: this.topic.attrCode }),
      });
    }
    this.onPublished(post);
    return 'published';
  }
}
