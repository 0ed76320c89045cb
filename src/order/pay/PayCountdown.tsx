import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { ellipsisText } from '@/common/views/smallViews';

import { formatPayLeftTime, PayCountdownTimer } from './payCountdown';

/**
 * The header line of an unpaid order: how long it stays open for payment, counting down once a
 * second from `payLeftMilli` (read once). When the time has run out it calls `onTimeout` (the
 * order detail marks the order closed, 999). The timer ends with the view.
 */
export function PayCountdown({ payLeftMilli, onTimeout }: { payLeftMilli: number; onTimeout: () => void }) {
  const l10n = useL10n();
  const timeout = useRef(onTimeout);
  useEffect(() => {
    timeout.current = onTimeout;
  });
  // The time left is read once; a new value from a rebuilt page does not restart the count.
  const [start] = useState(payLeftMilli);
  const [text, setText] = useState(() => formatPayLeftTime(start));
  useEffect(() => {
    const timer = new PayCountdownTimer(start, setText, () => timeout.current());
    timer.start();
    return () => timer.stop();
  }, [start]);
  return (
    <View testID="pay-countdown">
      {ellipsisText(sprintf(l10n.payCountdown, text), sp(12), '500', {
        color: AppColors.grey,
        maxLines: 3,
      })}
    </View>
  );
}
