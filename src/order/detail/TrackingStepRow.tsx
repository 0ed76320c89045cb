import { Image, type ImageRef } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { LinkText } from '@/common/views/AppButton';
import { resolveImage } from '@/community/resolveImage';
import type { LogisticsInfoItem } from '@/model/order';

import { parcelStatusText, phoneSegments } from './orderTexts';

const PHONE_BLUE = '#427EFF';
const LINE_COLOUR = '#D8DEE8';

/** The step's text with its phone numbers as blue spans; a tap on one shows "打电话 " and the number. */
export function StepText({ content, colour }: { content: string; colour: string }) {
  const l10n = useL10n();
  const segments = phoneSegments(content);
  if (!segments.some((segment) => segment.isPhone)) {
    return <Text style={[styles.text, { color: colour }]}>{content}</Text>;
  }
  return (
    <Text style={[styles.text, { color: colour }]}>
      {segments.map((segment) => {
        const piece = content.slice(segment.start, segment.end);
        return segment.isPhone ? (
          <LinkText
            key={segment.start}
            testID="tracking-phone"
            accessibilityRole="link"
            style={styles.phone}
            onPress={() => showToast(l10n.callPhonePrefix + piece)}
          >
            {piece}
          </LinkText>
        ) : (
          <Text key={segment.start}>{piece}</Text>
        );
      })}
    </Text>
  );
}

/** The check picture of the newest step, decoded at 20 × 20 design pixels; nothing until it is ready. */
function useCheckPicture(wanted: boolean): ImageRef | undefined {
  const [picture, setPicture] = useState<ImageRef>();
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    const side = Math.trunc(w(20));
    resolveImage(appImages['images/icon_current_check.png'], { maxWidth: side, maxHeight: side }).then(
      (decoded) => live && setPicture(decoded),
      // A bundled picture that cannot be decoded leaves the node empty.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return picture;
}

/**
 * One tracking step beside the timeline: the newest (index 0) in dark under the parcel's state
 * name with the check picture on its node, the older ones in grey.
 */
export function TrackingStepRow({
  isFirst,
  step,
  index,
  parcelStatus,
  expCode,
}: {
  isFirst: boolean;
  step: LogisticsInfoItem;
  index: number;
  parcelStatus: number;
  expCode: string | undefined;
}) {
  const l10n = useL10n();
  const checkPicture = useCheckPicture(isFirst);
  const colour = index === 0 ? AppColors.dark : AppColors.grey;
  return (
    <View testID={`tracking-step-${index}`} style={styles.row}>
      <View style={styles.timeline}>
        <View style={[styles.line, isFirst && styles.lineFromNode]} />
        {isFirst ? (
          <View style={styles.check}>
            {checkPicture !== undefined && (
              <Image
                testID="tracking-check"
                accessibilityLabel=""
                source={checkPicture}
                style={StyleSheet.absoluteFill}
              />
            )}
          </View>
        ) : (
          <View style={styles.dot} />
        )}
      </View>
      <View style={styles.body}>
        {index === 0 && <Text style={styles.state}>{parcelStatusText(parcelStatus, expCode, l10n)}</Text>}
        <StepText content={step.content} colour={colour} />
        <Text style={[styles.time, { color: colour }]}>{step.time}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingRight: w(16) },
  timeline: { width: w(32), alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: LINE_COLOUR },
  lineFromNode: { top: w(14) },
  check: { marginTop: w(4), width: w(20), height: w(20) },
  dot: { marginTop: w(8), width: w(8), height: w(8), borderRadius: w(4), backgroundColor: LINE_COLOUR },
  body: { flex: 1, paddingBottom: w(20), paddingTop: w(4) },
  state: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600', marginBottom: w(4) },
  text: { fontSize: sp(12) },
  phone: { color: PHONE_BLUE, fontSize: sp(12), fontWeight: '400' },
  time: { marginTop: w(4), fontSize: sp(12) },
});
