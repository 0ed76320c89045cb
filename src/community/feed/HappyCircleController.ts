import { PageStatus, PageStatusModel } from '@/common/views/PageStatusController';
import { ValueNotifier } from '@/common/ValueNotifier';
import { postStore } from '@/common/postStore';
import { applyResponseMetadata, type UserRelationModel } from '@/community/UserRelationModel';
import { BannerData, HomePageBean } from '@/model/home';
import { PostBean } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { ApiServiceOwner } from '@/net/pageApis';

import { decodeAnswer, readDataSetList } from './circleFeedData';
import { FOCUS_CODE, type MallHomeSection } from './CircleFeedState';

/** What the circle configuration gives the tab: its sections and the first section's first page. */
export interface CircleSections {
  sections: MallHomeSection[];
  posts?: PostBean[];
  banners?: BannerData[];
  firstPageToken?: string;
  /** 1 content, or 2 when the answer has no data, components or data sets of the first component. */
  status: number;
}

/**
 * The tab's sections from a decoded "page/home_info" answer: "关注" first, then one per "info"
 * component; only the component at position 0 brings its posts, banners, page token and data
 * set code. The answer's code is not read.
 */
export function sectionsFromHomeInfo(answer: HomePageBean, focusTitle: string): CircleSections {
  const result: CircleSections = { sections: [{ title: focusTitle, code: FOCUS_CODE }], status: PageStatus.empty };
  const components = answer.data?.components ?? [];
  components.forEach((component, position) => {
    if (component.type !== 'info') return;
    let dataSetCode: string | undefined;
    if (position === 0) {
      for (const dataSet of component.dataSets ?? []) {
        if (dataSet.dataType === 'data_info') {
          result.posts = readDataSetList('info', dataSet, PostBean);
          dataSetCode = dataSet.dataSetCode ?? undefined;
          const token = dataSet.pageInfo?.pageToken;
          if (token !== undefined && token !== null) result.firstPageToken = token;
        } else if (dataSet.dataType === 'data_banner') {
          result.banners = readDataSetList('banner', dataSet, BannerData);
        }
      }
    }
    result.sections.push({ title: component.title ?? '', code: component.componentCode ?? '', dataSetCode });
  });
  const first = components[0]?.dataSets ?? [];
  if (components.length > 0 && first.length > 0) result.status = PageStatus.content;
  return result;
}

/** Loads the community tab's sections once the page is shown; cancels its request when closed. */
export class HappyCircleController {
  readonly pageStatus = new PageStatusModel(PageStatus.loading);
  readonly sections = new ValueNotifier<CircleSections | undefined>(undefined);
  private readonly owner = new ApiServiceOwner();
  private readonly api = this.owner.own(new CommunityApi());
  private mounted = true;

  constructor(private readonly relations: UserRelationModel) {}

  async loadSections(focusTitle: string): Promise<void> {
    const since = postStore.mark();
    const text = await this.api.getHomeInfo();
    if (!this.mounted) return;
    const answer = decodeAnswer(HomePageBean, text);
    if (answer === undefined) {
      this.pageStatus.setStatus(PageStatus.error);
      return;
    }
    applyResponseMetadata(answer.metadata, this.relations);
    const sections = sectionsFromHomeInfo(answer, focusTitle);
    postStore.receive(sections.posts ?? [], since);
    this.sections.value = sections;
    this.pageStatus.setStatus(sections.status);
  }

  dispose(): void {
    this.mounted = false;
    this.owner.release();
  }
}
