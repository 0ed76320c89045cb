import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openPage, useRouteHandle } from '@/common/navigation/AppNavigator';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { appEventBus } from '@/common/eventBus';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import type { AddressVo } from '@/model/address';
import { AddressApi } from '@/net/api/AddressApi';
import { useApiService } from '@/net/pageApis';

import { BottomActionButton, PageAppBar } from '../views/pageBars';
import { type AddressListModel, applyAddressChange, isAddressChangeResult } from './addressModels';
import { addressLineOf, maskPhone } from './addressText';

/**
 * Opens the edit page for a new address or for one of the list, and applies what it closes
 * with to the list; a changed address also goes out on the event bus.
 */
export async function openAddressEditPage(model: AddressListModel, isNew: boolean, address?: AddressVo): Promise<void> {
  const addressCount = model.addresses.length;
  const result = await openPage('AddressEdit', { address, isNew, addressCount });
  if (isAddressChangeResult(result)) {
    const { changed, updated } = applyAddressChange(model.addresses, result);
    if (changed) model.changed();
    if (updated !== undefined) appEventBus.fire(updated);
  }
  AnalyticsTracker.instance.trackClick('add_address');
}

/** One address: the default tag, the receiver, the masked phone, the address line and the edit icon. */
export function AddressCell({
  address,
  onTap,
  onEdit,
}: {
  address: AddressVo;
  onTap?: () => void;
  /** Opens the address's edit page; its promise ends once that page closed. */
  onEdit: (address: AddressVo) => unknown;
}) {
  const l10n = useL10n();
  return (
    <ActionArea testID={`address-${address.addressUid ?? ''}`} onPress={onTap} style={styles.cell}>
      <View style={styles.cellText}>
        <View style={styles.firstLine}>
          {address.default === true && (
            <View style={styles.defaultTag}>
              <Text style={styles.defaultText}>{l10n.addressDefaultTag}</Text>
            </View>
          )}
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {address.userName}
          </Text>
          <Text style={styles.phone}>{maskPhone(address.userPhone)}</Text>
        </View>
        <Text numberOfLines={3} style={styles.line}>
          {addressLineOf(address.addressRegions, address.addressDetail)}
        </Text>
      </View>
      <ActionPressable
        testID={`address-edit-${address.addressUid ?? ''}`}
        accessibilityLabel={l10n.a11yEdit}
        onPress={() => onEdit(address)}
        style={styles.editArea}
      >
        <Image source={appImages['images/icon_edit.png']} style={styles.editIcon} />
      </ActionPressable>
    </ActionArea>
  );
}

type LoadState = 'loading' | 'failed' | 'done';

/**
 * The signed-in user's delivery addresses. In pick mode a tap on an address closes the page with
 * it; leaving the page (back control or system back) closes it with whether the list is empty.
 */
export function AddressListPage({ pickMode = false, model }: { pickMode?: boolean; model: AddressListModel }) {
  const l10n = useL10n();
  const route = useRouteHandle<AddressVo | boolean>();
  useModel(model);
  const api = useApiService(() => new AddressApi());
  const [load, setLoad] = useState<LoadState>('loading');

  const fetchList = useCallback(() => {
    void api.getAddressList().then((answer) => {
      if (answer === undefined) {
        setLoad('failed');
        return;
      }
      model.setAddresses(answer.dataList);
      setLoad('done');
    });
  }, [api, model]);
  useEffect(fetchList, [fetchList]);
  const retry = () => {
    setLoad('loading');
    fetchList();
  };

  const leave = useCallback(() => route.close(model.leftEmpty()), [route, model]);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [focused, leave]);

  const onEdit = (address: AddressVo) => {
    const edited = openAddressEditPage(model, false, address);
    AnalyticsTracker.instance.trackClick('revise_address');
    return edited;
  };

  let body;
  if (load === 'loading') body = <PageStatusController status={PageStatus.loading} />;
  else if (load === 'failed') body = <PageStatusController status={PageStatus.error} errorConfig={{ retry }} />;
  else if (model.addresses.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.none}>{l10n.addressNone}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={model.addresses}
        extraData={model.version}
        keyExtractor={(address, index) => address.addressUid ?? `address-${index}`}
        renderItem={({ item }) => (
          <AddressCell address={item} onTap={pickMode ? () => route.close(item) : undefined} onEdit={onEdit} />
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID="address-list-page">
      <PageAppBar onBack={leave} title={l10n.addressListTitle} />
      <View style={styles.body}>{body}</View>
      <SafeAreaView edges={['bottom']}>
        <BottomActionButton label={l10n.addressAdd} onPress={() => void openAddressEditPage(model, true)} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: AppColors.grey, fontSize: sp(14) },
  cell: { flexDirection: 'row', alignItems: 'center', paddingLeft: w(16), paddingVertical: w(14) },
  cellText: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  defaultTag: {
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(2),
    paddingHorizontal: w(3),
    marginRight: w(6),
  },
  defaultText: { color: AppColors.dark, fontSize: sp(10), fontWeight: '500' },
  name: { maxWidth: w(80), color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  phone: { marginLeft: w(8), color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  line: { marginTop: w(6), color: AppColors.grey, fontSize: sp(12) },
  editArea: { width: w(56), height: w(44), alignItems: 'center', justifyContent: 'center' },
  editIcon: { width: w(24), height: w(24) },
});
