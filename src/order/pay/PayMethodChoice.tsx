import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { ellipsisText } from '@/common/views/smallViews';

import { roundCheckbox } from '../views/orderViews';
import { chosenIndex, offeredPayMethods, payMethodIcon, payMethodName } from './payMethods';

/**
 * The pay methods the server offers for the order (WeChat Pay only while WeChat is installed),
 * exactly one ticked. The page hears the chosen code at every build, so it always holds one of
 * the offered codes; an empty offer reports nothing.
 */
export function PayMethodChoice({
  methodCodes,
  onChanged,
}: {
  methodCodes: ValueNotifier<readonly string[]>;
  onChanged: (code: string) => void;
}) {
  const l10n = useL10n();
  const codes = useModel(methodCodes).value;
  const [selected, setSelected] = useState(0);
  const offered = offeredPayMethods(codes, appGlobals.isWeChatInstalled === true);
  const index = chosenIndex(selected, offered.length);
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });
  const chosen = index === undefined ? undefined : offered[index];

  // Reports the current choice after every build, as the page expects to hear it again.
  useEffect(() => {
    if (chosen !== undefined) latest.current(chosen);
  });

  const select = (i: number) => {
    if (i !== selected) setSelected(i);
    else if (offered[i] !== undefined) onChanged(offered[i]);
  };

  return (
    <View testID="pay-method-choice">
      {offered.map((code, i) => (
        <View key={code} testID={`pay-method-${code}`} style={styles.row}>
          <Image source={appImages[payMethodIcon(code)]} style={styles.icon} resizeMode="stretch" />
          <View style={styles.name}>
            {ellipsisText(payMethodName(code, l10n), sp(14), '500', { color: AppColors.dark })}
          </View>
          {roundCheckbox(i === index, () => select(i), `pay-method-${code}-tick`, payMethodName(code, l10n))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), marginBottom: w(16) },
  icon: { width: w(28), height: w(28), borderRadius: w(6) },
  name: { flex: 1, marginLeft: w(10) },
});
