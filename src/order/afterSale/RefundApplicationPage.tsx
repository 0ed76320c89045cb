/*
 * Collects goods state, reason, amount and remark for one order and sends them either as a new
 * case or as a change to an existing one. The form's state starts from the record when there is
 * one, otherwise from defaults that depend on the service type. Goods state and ticked lines drive
 * the proposed amount and its upper limit, and the goods state also decides which reasons can be
 * chosen. Pressing submit validates first, then shows the loading dialog and runs one of two
 * request paths. Refs hold the dialog and the busy flag, because both must be readable at once,
 * outside the render cycle.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type DialogHandle, type RouteHandle, useRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { showActionSheet, showLoadingDialog } from '@/common/dialogs/dialogs';
import { appImages } from '@/common/images';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { priceText } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { ActionPressable } from '@/common/views/AppButton';
import type { AfterSaleVo } from '@/model/afterSale';
import type { OrderDetailVo } from '@/model/order';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { useApiService } from '@/net/pageApis';

import { contactCustomerService, customerServiceButton, OrderTextButton } from '../views/orderViews';
import { buildPageAppBar, ellipsisText } from '../views/pageBars';
import {
  AFTER_SALE_EXPIRED,
  AfterSaleGoodsSelection,
  afterSaleTypeTitle,
  applicationError,
  attachAfterSale,
  formatRefundAmount,
  proposedAmountText,
  RECEIVED,
  REFUND,
  REFUND_RETURN,
  refundReasonTexts,
  UNRECEIVED,
} from './afterSaleRules';
import { AfterSaleGoodsItem, AfterSaleGoodsSelectionContext, afterSaleOrderHeader } from './afterSaleViews';
import { openAfterSaleDetailFromOrder } from './openers';

const RED = '#F44336';

/** Reports an accepted application to analytics. */
export function trackAfterSaleApplied(
  orderUid: string,
  afterSaleUid: string,
  afterSaleType: string,
  refundMoney: string,
): void {
  // The amount is passed on as text, so a case over 527.9 is reported as '527.9' and not as a
  // number.
  AnalyticsTracker.instance.track('order_after_sales', {
    after_sales_id: afterSaleUid,
    uid: orderUid,
    service_type: afterSaleType,
    refund_money: refundMoney,
  });
}

function ruleTextOf(type: string, deliveryStatus: string, l10n: AppLocalizations): { text: string; lines: number } {
  // Refund only has a one-line rule for each goods state, and any state other than received gets
  // the unreceived text. A return ignores the state and needs up to five lines, which the page
  // hands on as the line limit of the text.
  if (type === REFUND) {
    return { text: deliveryStatus === RECEIVED ? l10n.asRuleReceived : l10n.asRuleUnreceived, lines: 1 };
  }
  return { text: l10n.asRuleReturn, lines: 5 };
}

/**
 * The flag for a chosen value affects only the text style. The caller supplies the placeholder
 * itself as the value while nothing is chosen, so the two must be kept in step.
 */
function TapRow({
  testID,
  label,
  value,
  chosen,
  onPress,
}: {
  testID: string;
  label: string;
  value: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <ActionPressable testID={testID} onPress={onPress} style={styles.tapRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.star}>*</Text>
      <View style={styles.fill} />
      <Text style={chosen ? styles.rowValue : styles.rowHint}>{value}</Text>
      <Image source={appImages['images/icon_next.png']} style={styles.next} />
    </ActionPressable>
  );
}

/**
 * The form of an after-sale request for one order: refund only or return and refund. Without a
 * record it applies for a new case (checking first that the order still admits one) and opens
 * its detail; with one it changes that case and closes with the changed record.
 */
export function RefundApplicationPage({
  afterSaleType,
  order,
  afterSaleVo,
}: {
  afterSaleType: string;
  order: OrderDetailVo;
  afterSaleVo?: AfterSaleVo;
}) {
  const l10n = useL10n();
  const route = useRouteHandle<AfterSaleVo>();
  const { orderCount } = useRootModels();
  const api = useApiService(() => new AfterSaleApi());
  // Held in a const so that TypeScript narrows the optional record wherever this flag is tested;
  // that works only while the parameter is never reassigned.
  const updateMode = afterSaleVo !== undefined;
  // A new return starts as received, since goods must have arrived before they can go back, and
  // that form has no row to change it. A new refund starts as unreceived.
  const [deliveryStatus, setDeliveryStatus] = useState(() =>
    updateMode ? (afterSaleVo.deliveryStatus ?? '') : afterSaleType === REFUND_RETURN ? RECEIVED : UNRECEIVED,
  );
  const [refundReason, setRefundReason] = useState(() => (updateMode ? afterSaleVo.refundReason : ''));
  const [remark, setRemark] = useState(() => (updateMode ? (afterSaleVo.remark ?? '') : ''));
  // The initializer runs once, so a single selection lives as long as the form; building it on
  // every render would lose the ticks. A record's lines are passed in as the starting selection.
  const [selection] = useState(() => new AfterSaleGoodsSelection(order.itemList, afterSaleVo?.itemList ?? []));
  useModel(selection);
  // Upper bound for both the proposal and the typed amount. A return is bounded by its ticked
  // lines: with both lines of a 527.9 order ticked it is 527.9, and with only the 398.0 line it
  // falls to 398.0. A refund is bounded by the whole payment, or 0 if the order carries none.
  const limit = afterSaleType === REFUND_RETURN ? selection.selectedAmount : (order.payAmount ?? 0);
  // The amount is proposed again whenever the goods state or the ticks change; a record's own
  // amount stands until the first such change.
  const [amount, setAmount] = useState(() =>
    updateMode ? priceText(afterSaleVo.refundAmount) : proposedAmountText(afterSaleType, deliveryStatus, limit),
  );
  // Key of everything that calls for a new proposal. A refund pins the second part to 0, so its
  // key moves only with the goods state, for example from 'unreceived#0' to 'received#0'. Reason
  // and remark are left out on purpose of the key, so editing them keeps a typed amount.
  const proposalBasis = `${deliveryStatus}#${afterSaleType === REFUND_RETURN ? selection.version : 0}`;
  const [proposedFor, setProposedFor] = useState(proposalBasis);
  // State is set during render here, which React answers by rendering again before it shows
  // anything, so an amount that belongs to the old goods state never appears. Storing the new key
  // is what ends the repetition; without it each render would ask for another. On the first render
  // the keys are equal, which is why a record's amount survives.
  if (proposedFor !== proposalBasis) {
    setProposedFor(proposalBasis);
    setAmount(proposedAmountText(afterSaleType, deliveryStatus, limit));
  }
  const reasonTexts = refundReasonTexts(afterSaleType, deliveryStatus, l10n);
  const amountRef = useRef<TextInput>(null);
  const remarkRef = useRef<TextInput>(null);
  const loading = useRef<DialogHandle | undefined>(undefined);
  // A ref and not state: two taps can arrive before the next render, and both would then read the
  // same old state value.
  const submitting = useRef(false);

  // Runs when the page unmounts, so that a loading dialog still open for a running request does
  // not stay behind on the screen.
  useEffect(
    () => () => {
      loading.current?.close();
      loading.current = undefined;
    },
    [],
  );

  const changeDeliveryStatus = (next: string) => {
    // Picking the state that is already set must not wipe the reason chosen under it.
    if (next === deliveryStatus) return;
    setDeliveryStatus(next);
    // The reasons on offer depend on the goods state, so a code chosen under the old state may
    // have no label in the new list. The amount needs no reset here, as the changed proposal key
    // takes care of it.
    setRefundReason('');
  };

  const chooseGoodsState = () => {
    void showActionSheet(
      [
        { code: '0', label: l10n.asUnreceived },
        { code: '1', label: l10n.asReceived },
      ],
      (sheet: RouteHandle, code: string) => {
        // These codes exist only within this sheet and are translated to the delivery status here.
        // Any other code returns early and leaves the sheet open.
        if (code === '1') changeDeliveryStatus(RECEIVED);
        else if (code === '0') changeDeliveryStatus(UNRECEIVED);
        else return;
        sheet.close();
      },
    );
  };

  const chooseReason = () => {
    void showActionSheet(
      [...reasonTexts].map(([code, label]) => ({ code, label })),
      (sheet: RouteHandle, code: string) => {
        // Only codes from the list the sheet was built with are stored, so the row can find a
        // label for the choice.
        if (!reasonTexts.has(code)) return;
        setRefundReason(code);
        sheet.close();
      },
    );
  };

  const onAmountChange = (text: string) => {
    // The text field reports only its new text, so the cursor is taken to stand at the end both
    // before and after the edit. With a limit of 527.9, '.5' becomes '0.5' and '900' becomes
    // '527.9'.
    const next = formatRefundAmount({ text: amount, cursor: amount.length }, { text, cursor: text.length }, limit);
    setAmount(next.text);
  };

  const showSubmitLoading = () => {
    // Assigns only when no handle is held, so a repeated call cannot stack a second dialog whose
    // predecessor nobody could close.
    loading.current ??= showLoadingDialog();
  };
  // May be called with no dialog open. Dropping the handle matters as much as closing it, because
  // the next submit shows a dialog only when the ref is empty.
  const hideSubmitLoading = () => {
    loading.current?.close();
    loading.current = undefined;
  };

  // A refund covers the order as a whole and sends an empty list; a return names its ticked lines
  // by their goods item ids.
  const itemListToSend = () =>
    afterSaleType === REFUND_RETURN ? selection.selectedGoods().map((line) => line.goodsItemUid) : [];

  const validate = (): boolean => {
    // At most one message is shown per press. A return with nothing ticked and no reason complains
    // about the goods first; a refund passes with no ticked goods and is next held to its reason.
    const error = applicationError(afterSaleType, selection.selectedGoods().length, refundReason, amount, l10n);
    if (error !== undefined) showToast(error);
    return error === undefined;
  };

  const submitApplication = async () => {
    const orderUid = order.orderUid ?? '';
    // Asks whether the order still admits a case before anything is filed. Only an answer of 0
    // goes on to the application, and the loading dialog stays up across both requests.
    const checked = await api.checkAfterSale(orderUid);
    if (checked === AFTER_SALE_EXPIRED) {
      hideSubmitLoading();
      showToast(l10n.asExpired);
      return;
    }
    // Covers every other answer, a missing one included: the dialog goes, the form stays as filled
    // in, and no message is shown from here.
    if (checked !== 0) {
      hideSubmitLoading();
      return;
    }
    // State, reason, amount and remark are those of the render in which submit was pressed, so
    // typing during the check does not alter what is sent.
    const reply = await api.applyAfterSale(
      order.orderUid,
      afterSaleType,
      deliveryStatus,
      refundReason,
      amount,
      remark,
      itemListToSend(),
    );
    hideSubmitLoading();
    // Success needs both code 0 and a record, since the steps below read from the record.
    if (reply?.code === 0 && reply.data !== undefined) {
      const record = reply.data;
      // Reports the amount of the returned record, not the text typed into the form.
      trackAfterSaleApplied(orderUid, record.afterSaleUid ?? '', afterSaleType, priceText(record.refundAmount));
      // Must come before the detail is opened: that call receives only the order and so has to
      // find the new record on it. The caller's own order object is changed, which lets the page
      // below see the case too.
      attachAfterSale(order, record);
      void openAfterSaleDetailFromOrder(order);
      orderCount.addAfterSaleCount(1);
    } else if (reply?.code === AFTER_SALE_EXPIRED) {
      // The period can run out between the check and the application, so the same answer is
      // handled a second time.
      showToast(l10n.asExpired);
    }
  };

  // Changes an existing case without the preceding order check. On success the returned record
  // becomes the route's result, which the opener uses to refresh what it shows; on a refusal the
  // form stays open with its input.
  const submitUpdate = async () => {
    const reply = await api.updateAfterSale(
      afterSaleVo?.afterSaleUid ?? '',
      order.orderUid,
      afterSaleType,
      deliveryStatus,
      refundReason,
      amount,
      remark,
      itemListToSend(),
    );
    hideSubmitLoading();
    if (reply?.code === 0 && reply.data !== undefined) route.close(reply.data);
  };

  const submit = () => {
    amountRef.current?.blur();
    remarkRef.current?.blur();
    Keyboard.dismiss();
    // One request per press: taps while one is under way (the dialog can be dismissed) do nothing.
    if (submitting.current || !validate()) return;
    // Set synchronously, before the first await, so that a second tap in the same frame already
    // finds it. It comes after validation, as a rejected form must remain free to submit again.
    submitting.current = true;
    showSubmitLoading();
    // The flag is released on success, refusal and exception alike; otherwise one failed request
    // would block the button for as long as the form is open.
    void (updateMode ? submitUpdate() : submitApplication()).finally(() => {
      submitting.current = false;
      loading.current = undefined;
    });
  };

  const received = deliveryStatus === RECEIVED;
  const rule = ruleTextOf(afterSaleType, deliveryStatus, l10n);
  const reasonChosen = refundReason !== '';
  // A refund for goods not received is fixed at the full payment, such as 527.9. Once the goods
  // are marked received the field opens for an agreed amount, and for a return it can be edited
  // throughout.
  const amountEditable = !(afterSaleType === REFUND && deliveryStatus === UNRECEIVED);

  return (
    <AfterSaleGoodsSelectionContext.Provider value={selection}>
      <View style={styles.page} testID="refund-application-page">
        {buildPageAppBar({
          // Closes without a result, so an opener waiting for a changed record can tell leaving
          // from a successful update.
          onBack: () => route.close(),
          titleView: <Text style={styles.title}>{afterSaleTypeTitle(afterSaleType, l10n)}</Text>,
          action: customerServiceButton(contactCustomerService),
        })}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {afterSaleType === REFUND ? (
              <>
                {afterSaleOrderHeader(l10n, order.orderUid ?? '', order.itemList)}
                {order.itemList[0] !== undefined && <AfterSaleGoodsItem line={order.itemList[0]} />}
              </>
            ) : (
              <>
                <View style={styles.sectionRow}>
                  <Text style={styles.heading}>{l10n.asRefundGoods}</Text>
                  <View style={styles.fill} />
                  <Text style={styles.greyText}>
                    {l10n.asSelectedCountOf.replace('%s', String(selection.selectedCount))}
                  </Text>
                </View>
                {order.itemList.map((line, index) => (
                  <AfterSaleGoodsItem key={`${line.goodsItemUid}#${index}`} line={line} selectable />
                ))}
              </>
            )}
            <Text style={[styles.heading, styles.sectionGap]}>{l10n.asRefundInfo}</Text>
            {afterSaleType === REFUND && (
              <TapRow
                testID="goods-state-row"
                label={l10n.asGoodsState}
                value={received ? l10n.asReceived : l10n.asUnreceived}
                chosen
                onPress={chooseGoodsState}
              />
            )}
            <TapRow
              testID="reason-row"
              label={l10n.asReason}
              value={reasonChosen ? (reasonTexts.get(refundReason) ?? '') : l10n.asPleaseChoose}
              chosen={reasonChosen}
              onPress={chooseReason}
            />
            <View style={styles.tapRow}>
              <Text style={styles.rowLabel}>{l10n.asAmount}</Text>
              <Text style={styles.star}>*</Text>
              <Text style={styles.currency}>￥</Text>
              <TextInput
                ref={amountRef}
                testID="refund-amount"
                value={amount}
                onChangeText={onAmountChange}
                editable={amountEditable}
                placeholder={l10n.asAmountHint}
                placeholderTextColor={AppColors.grey}
                keyboardType="decimal-pad"
                selectionColor={AppColors.accent}
                numberOfLines={1}
                style={[styles.amountInput, !amountEditable && styles.disabledInput]}
              />
            </View>
            <View style={styles.rule}>
              {ellipsisText(rule.text, sp(12), '400', { color: AppColors.grey, maxLines: rule.lines })}
            </View>
            <Text style={[styles.heading, styles.sectionGap]}>{l10n.asRemark}</Text>
            <View style={styles.remarkBox}>
              <TextInput
                ref={remarkRef}
                testID="refund-remark"
                value={remark}
                onChangeText={setRemark}
                placeholder={l10n.asRemarkHint}
                placeholderTextColor={AppColors.grey}
                selectionColor={AppColors.accent}
                multiline
                numberOfLines={10}
                style={styles.remarkInput}
              />
            </View>
          </ScrollView>
          <View style={styles.buttonRow}>
            <OrderTextButton onPress={submit} text={l10n.asSubmit} dark />
          </View>
        </SafeAreaView>
      </View>
    </AfterSaleGoodsSelectionContext.Provider>
  );
}

/**
 * The currency sign takes the free width and aligns right, which pushes it against the amount
 * field; that field may grow from w(60) to w(160) with its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  title: { color: AppColors.dark, fontSize: sp(20), fontWeight: '600' },
  body: { paddingHorizontal: w(16), paddingBottom: w(16) },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(12) },
  heading: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  sectionGap: { marginTop: w(12), marginBottom: w(4) },
  greyText: { color: AppColors.grey, fontSize: sp(12) },
  tapRow: { flexDirection: 'row', alignItems: 'center', minHeight: w(44) },
  rowLabel: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  star: { marginLeft: w(2), color: RED, fontSize: sp(14) },
  rowValue: { color: AppColors.dark, fontSize: sp(12), fontWeight: '500' },
  rowHint: { color: AppColors.grey, fontSize: sp(12), fontWeight: '500' },
  next: { width: w(16), height: w(16), marginLeft: w(4) },
  currency: { flex: 1, textAlign: 'right', color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  amountInput: {
    minWidth: w(60),
    maxWidth: w(160),
    paddingVertical: 0,
    textAlign: 'right',
    color: AppColors.dark,
    fontSize: sp(14),
    fontWeight: 'bold',
  },
  disabledInput: { color: AppColors.dark },
  rule: { paddingBottom: w(8) },
  remarkBox: { height: w(128), marginTop: w(8), padding: w(8), borderRadius: w(4), backgroundColor: '#F6F7F9' },
  remarkInput: {
    flex: 1,
    padding: 0,
    textAlignVertical: 'top',
    color: AppColors.dark,
    fontSize: sp(13),
    fontWeight: '500',
  },
  buttonRow: { paddingHorizontal: w(16), paddingVertical: w(10) },
});
