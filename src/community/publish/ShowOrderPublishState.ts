import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { OrderDetailVo, OrderItemVo } from '@/model/order';
import { ShareOrderPostVo } from '@/model/post';
import type { CommunityApi } from '@/net/api/CommunityApi';
import type { OrderCountModel } from '@/order/OrderCountModel';

import { type PublishDeps, closeLoading, defaultPublishDeps, prepareAndUpload } from './publishFlow';

/** Lines in this state are not offered for show-order posts. */
const NOT_OFFERED_STATUS = 400;

/** One goods' post being written: its text and pictures survive being deselected. */
export class ShowOrderDraft {
  text = '';
  readonly assets: PhotoAsset[] = [];
  imagePaths: string[] = [];

  constructor(public selected: boolean) {}
}

/** The order lines offered and their drafts, in line order; at least one stays selected. */
export class ShowOrderGoodsSelection extends ChangeNotifier {
  readonly drafts = new Map<OrderItemVo, ShowOrderDraft>();
  partialSelection = false;

  fill(lines: readonly OrderItemVo[]): void {
    for (const line of lines) {
      if (line.status === NOT_OFFERED_STATUS) continue;
      this.drafts.set(line, new ShowOrderDraft(this.drafts.size === 0));
    }
  }

  selectedGoods(): OrderItemVo[] {
    return [...this.drafts].filter(([, draft]) => draft.selected).map(([line]) => line);
  }

  selectedDrafts(): ShowOrderDraft[] {
    return [...this.drafts.values()].filter((draft) => draft.selected);
  }

  /** Flips a line; the last selected line cannot be deselected. */
  toggle(line: OrderItemVo): void {
    const selected = this.selectedGoods();
    if (selected.length === 1 && selected[0] === line) return;
    const draft = this.drafts.get(line);
    if (draft) draft.selected = !draft.selected;
    this.partialSelection = this.selectedGoods().length < this.drafts.size;
    this.notifyListeners();
  }

  dispose(): void {
    this.drafts.clear();
  }
}

export type ShowOrderOutcome = 'invalid' | 'published' | 'kept' | 'uploadFailed' | 'failed';

/**
 * "提交" of the show-order page: the pictures of all picked goods are prepared goods by goods,
 * uploaded in one go, and every post is saved in one "order/share/save".
 */
export class ShowOrderPublishState {
  urlByPath = new Map<string, string>();
  readonly lines: readonly OrderItemVo[];
  selectedGoods: OrderItemVo[] = [];
  selectedDrafts: ShowOrderDraft[] = [];
  partial = false;

  constructor(
    readonly order: OrderDetailVo,
    readonly positionStr: string,
    readonly selection: ShowOrderGoodsSelection,
    private readonly api: CommunityApi,
    private readonly l10n: AppLocalizations,
    private readonly orderCount: OrderCountModel,
    private readonly onPublished: () => void,
    private readonly deps: PublishDeps = defaultPublishDeps(),
  ) {
    this.lines = order.itemList;
  }

  validate(): boolean {
    if (this.selectedGoods.length === 0) return false;
    return this.selectedDrafts.every((draft) => draft.text.length > 0 && draft.assets.length > 0);
  }

  async submit(): Promise<ShowOrderOutcome> {
    this.selectedGoods = this.selection.selectedGoods();
    this.selectedDrafts = this.selection.selectedDrafts();
    this.partial = this.selection.partialSelection;
    if (!this.validate()) {
      this.deps.toast(this.l10n.showOrderIncomplete);
      return 'invalid';
    }
    const dialog = this.deps.showLoading();
    // One upload for the pictures of every selected goods.
    const uploaded = await prepareAndUpload(
      this.deps,
      this.l10n,
      dialog,
      async () => {
        const allPaths: string[] = [];
        for (const line of this.selectedGoods) {
          const draft = this.selection.drafts.get(line);
          if (!draft) continue;
          const paths = await this.deps.preparer.preparePostPictures(draft.assets);
          draft.imagePaths = paths;
          allPaths.push(...paths);
        }
        return allPaths;
      },
      () => this.api.getOssToken(),
    );
    if (typeof uploaded === 'string') return uploaded;
    this.urlByPath = uploaded.urlByPath;
    const posts = this.selectedGoods.map((line, k) =>
      ShareOrderPostVo.of({
        orderUid: this.order.orderUid ?? '',
        goodsItemUid: line.goodsItemUid,
        body: this.selectedDrafts[k]?.text ?? '',
        // Pictures without an address are left out rather than sent as "".
        imageList: (this.selectedDrafts[k]?.imagePaths ?? [])
          .map((path) => this.urlByPath.get(path) ?? '')
          .filter((url) => url !== ''),
      }),
    );
    const answer = await this.api.saveOrderShare(posts).catch(() => undefined);
    await closeLoading(dialog);
    if (answer?.code !== 0) return 'kept';
    this.deps.toast(this.l10n.publishSucceeded);
    const dataList = answer.dataList ?? [];
    if (answer.dataList) this.deps.fire(answer.dataList);
    if (!this.partial) {
      this.orderCount.evaluating = Math.max(0, this.orderCount.evaluating - 1);
      this.orderCount.notifyListeners();
    }
    this.onPublished();
    for (const post of dataList) {
      this.deps.tracker.track('goods_unboxing', {
        uid: post.id,
        goods_name: post.metadata?.goodsVo?.goodsTitle ?? '',
        sku_name: post.metadata?.goodsItemVo?.itemTitle ?? '',
        attach_count: post.imageList?.length ?? 0,
        positionStr: this.positionStr,
      });
    }
    return 'published';
  }
}
