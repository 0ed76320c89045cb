import type { SystemNoticeBean } from '@/model/message';

import { ValueNotifier } from '@/common/ValueNotifier';

/** Root model of the latest service notice of the IM system account; none at start. */
export class SystemNoticeModel extends ValueNotifier<SystemNoticeBean | undefined> {
  constructor() {
    super(undefined);
  }
}
