import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { GoodsDetailBean } from '@/model/home';

/** The last loaded answer of one open goods detail page; the page's views follow it. */
export class GoodsDetailModel extends ChangeNotifier {
  bean: GoodsDetailBean | undefined;

  setBean(bean: GoodsDetailBean): void {
    this.bean = bean;
    this.notifyListeners();
  }
}
