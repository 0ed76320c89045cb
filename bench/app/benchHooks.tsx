import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { openPage, popPage } from '@/common/navigation/AppNavigator';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { openChat } from '@/message/chat/openChat';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { openOrderDetail } from '@/order/orders/openers';
import { openPostDetail } from '@/community/post/openers';
import { openUserHomePage } from '@/community/user/openers';

// Bench builds only (EXPO_PUBLIC_GLEAMORA_BENCH=1): what bench/pageOpen.js and bench/feedScroll.js
// drive in the browser. The openers are the ones the app's own controls call; the two reference
// pages stand in for the placeholder page, so the same navigator opens them.

/** A page that draws one text: the reference for how long the navigator takes to open a page. */
function OneTextPage() {
  return (
    <View style={styles.page} testID="bench-one-text">
      <Text>Gleamora</Text>
    </View>
  );
}

const ROWS = Array.from({ length: 1000 }, (_, i) => `Row ${i + 1}`);
const renderRow: ListRenderItem<string> = ({ item }) => <Text style={styles.row}>{item}</Text>;

/** 1,000 plain text rows in a FlatList: the reference for scrolling the feed. */
function PlainRowsPage() {
  return (
    <View style={styles.page}>
      <FlatList testID="bench-plain-rows" data={ROWS} keyExtractor={(row) => row} renderItem={renderRow} />
    </View>
  );
}

export interface BenchHooks {
  openOneText(): void;
  openPlainRows(): void;
  openGoodsDetail(goodsUid: string): void;
  openPostDetail(postId: string): void;
  openConfirmOrder(goodsUid: string, goodsItemUid: string, price: number): void;
  openOrderDetail(orderUid: string): void;
  openUserHome(userUid: string): void;
  openChat(account: string): void;
  close(): void;
}

export function installBenchHooks(): void {
  const hooks: BenchHooks = {
    openOneText() {
      replacePageForTests('Placeholder', OneTextPage);
      void openPage('Placeholder', { title: '' });
    },
    openPlainRows() {
      replacePageForTests('Placeholder', PlainRowsPage);
      void openPage('Placeholder', { title: '' });
    },
    openGoodsDetail: (goodsUid) => openGoodsDetail(goodsUid),
    openPostDetail: (postId) => openPostDetail(postId),
    openConfirmOrder: (goodsUid, goodsItemUid, price) =>
      void openConfirmOrder([{ goodsUid, goodsItemUid, price, quantity: 1 }], 'goodsDetails'),
    openOrderDetail: (orderUid) => void openOrderDetail(orderUid, -1),
    openUserHome: (userUid) => openUserHomePage(userUid),
    openChat: (account) => void openChat(account),
    close: popPage,
  };
  (globalThis as { __gleamoraBench?: BenchHooks }).__gleamoraBench = hooks;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { height: 44, lineHeight: 44, paddingHorizontal: 16, fontSize: 15 },
});
