import { ImAuthStatus } from '@/platform/im/ImTypes';

import { ValueNotifier } from '@/common/ValueNotifier';

/** Root model of the IM login status; unknown until the first login or status event. */
export class ImAuthStatusModel extends ValueNotifier<ImAuthStatus> {
  constructor() {
    super(ImAuthStatus.unknown);
  }
}
