import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  type KeyboardTypeOptions,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openOneKeyLoginPage } from '@/account/LoginChecker';
import { appNavigator, type DialogHandle, useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { logSinks } from '@/common/log';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { DragToCloseSheet } from '@/common/views/DragToCloseSheet';
import { ActionPressable, TapArea } from '@/common/views/AppButton';
import type { AddressVo, RegionVo } from '@/model/address';
import { AddressApi } from '@/net/api/AddressApi';
import { useApiService } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { BottomActionButton, PageAppBar } from '../views/pageBars';
import { type AddressChangeResult, UpdateType } from './addressModels';
import { isMobileNumber, joinRegionNames } from './addressText';
import { RegionPicker } from './RegionPicker';

/** True when a user is signed in; otherwise opens the one-key login page and yields false. */
export function requireLogin(): boolean {
  if (UserManager.instance.cachedUser !== undefined) return true;
  openOneKeyLoginPage();
  return false;
}

function BlockingSpinner() {
  const l10n = useL10n();
  useEffect(() => {
    // The system back does not close it either; its owner closes it through its handle.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  // Nor does the browser's Back, which goes back in the navigator.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );
  return (
    <View testID="blocking-spinner" style={styles.spinnerBox}>
      <ActivityIndicator color={AppColors.accent} size="large" accessibilityLabel={l10n.loading} />
    </View>
  );
}

/** A spinner over the page that neither a tap outside nor the system back closes. */
export function showBlockingSpinner(): DialogHandle {
  return appNavigator.showDialog(() => <BlockingSpinner />, { dismissible: false });
}

/** The values the edit form holds. */
export interface AddressForm {
  addressUid: string;
  userName: string;
  userPhone: string;
  addressRegions: RegionVo[];
  addressDetail: string;
  isDefault: boolean;
}

/** The first problem of a form, as the toast that tells it, or none when it can be saved. */
export function validateAddress(form: AddressForm): string | undefined {
  if (form.userName.trim() === '' || form.addressRegions.length === 0 || form.addressDetail.trim() === '') {
    return '资料不全';
  }
  if (form.userPhone === '' || !isMobileNumber(form.userPhone)) return '电话号码错误';
  return undefined;
}

function AddressEditRow({
  label,
  hint,
  value,
  onChange,
  onTap,
  maxLines = 1,
  maxLength,
  keyboardType,
  readOnly = false,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onChange?: (text: string) => void;
  onTap?: () => void;
  maxLines?: number;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  testID?: string;
}) {
  const multiline = maxLines > 1;
  const field = (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      focusable={!readOnly}
      aria-disabled={readOnly}
      style={[styles.field, multiline && { minHeight: w(60), textAlignVertical: 'top' }]}
      value={value}
      placeholder={hint}
      placeholderTextColor={AppColors.outline}
      cursorColor={AppColors.accent}
      selectionColor={AppColors.accent}
      onChangeText={onChange}
      editable={!readOnly}
      pointerEvents={readOnly ? 'none' : 'auto'}
      multiline={multiline}
      numberOfLines={maxLines}
      maxLength={maxLength}
      keyboardType={keyboardType}
    />
  );
  return (
    <View style={[styles.editRow, multiline ? styles.alignTop : styles.alignCentre]}>
      <Text style={styles.label}>{label}</Text>
      {onTap !== undefined ? (
        <ActionPressable
          testID={testID && `${testID}-tap`}
          accessibilityLabel={value === '' ? label : `${label} ${value}`}
          onPress={onTap}
          style={styles.fieldTap}
        >
          {field}
        </ActionPressable>
      ) : (
        field
      )}
    </View>
  );
}

/** The default row: its own value, taken from the initial one when it first shows. */
function DefaultAddressSwitch({ initial, onChange }: { initial: boolean; onChange: (value: boolean) => void }) {
  const l10n = useL10n();
  const [value, setValue] = useState(initial);
  return (
    <View style={[styles.editRow, styles.alignCentre]}>
      <Text style={[styles.label, styles.flex]}>{l10n.addressSetDefault}</Text>
      <Switch
        testID="address-default"
        accessibilityLabel={l10n.addressSetDefault}
        value={value}
        trackColor={{ true: AppColors.dark, false: AppColors.lightGrey }}
        onValueChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    </View>
  );
}

/**
 * Creates, changes or deletes one delivery address. It closes with an `AddressChangeResult`
 * after a successful save or delete, and without a result when the user goes back.
 */
export function AddressEditPage({
  address,
  isNew,
  addressCount,
}: {
  address?: AddressVo;
  isNew: boolean;
  addressCount: number;
}) {
  const l10n = useL10n();
  const route = useRouteHandle<AddressChangeResult>();
  const api = useApiService(() => new AddressApi());
  const [form, setForm] = useState<AddressForm>(() => ({
    addressUid: address?.addressUid ?? '',
    userName: address?.userName ?? '',
    userPhone: address?.userPhone ?? '',
    addressRegions: [...(address?.addressRegions ?? [])],
    addressDetail: address?.addressDetail ?? '',
    isDefault: addressCount === 0 || (address?.default ?? false),
  }));
  const update = (fields: Partial<AddressForm>) => setForm((current) => ({ ...current, ...fields }));

  const openRegionSheet = () => {
    Keyboard.dismiss();
    appNavigator.showDialog(
      (sheet) => (
        <DragToCloseSheet
          testID="region-sheet"
          style={[styles.sheet, { height: screenSize().height * 0.75 }]}
          onClose={() => sheet.close()}
        >
          <RegionPicker
            initialRegions={form.addressRegions}
            onSelected={(regions) => {
              update({ addressRegions: regions });
              logSinks.console(`先择完成了：${joinRegionNames(regions)}`);
            }}
            onClose={() => sheet.close()}
          />
        </DragToCloseSheet>
      ),
      {},
      'sheet',
    );
  };

  const save = async () => {
    if (!requireLogin()) return;
    const problem = validateAddress(form);
    if (problem !== undefined) {
      showToast(problem === '资料不全' ? l10n.addressIncomplete : l10n.addressPhoneWrong);
      return;
    }
    const spinner = showBlockingSpinner();
    const answer = await api.saveOrUpdateAddress(
      form.addressUid,
      form.userName,
      form.userPhone,
      form.addressRegions,
      form.addressDetail,
      form.isDefault,
    );
    spinner.close();
    if (answer?.code === 0) {
      route.close({ updateType: isNew ? UpdateType.ADD_ADDRESS : UpdateType.UPDATE_ADDRESS, address: answer.data });
      showToast(isNew ? l10n.addressCreated : l10n.addressUpdated);
    } else {
      showToast(isNew ? l10n.addressCreateFailed : l10n.addressUpdateFailed);
    }
  };

  const remove = async () => {
    if (!requireLogin() || form.addressUid === '') return;
    const spinner = showBlockingSpinner();
    const answer = await api.deleteAddress(form.addressUid);
    spinner.close();
    if (answer?.code === 0) {
      route.close({ updateType: UpdateType.REMOVE_ADDRESS, addressUid: form.addressUid });
      showToast(l10n.addressDeleted);
    } else {
      showToast(l10n.addressDeleteFailed);
    }
  };

  return (
    <View style={styles.page} testID="address-edit-page">
      <PageAppBar
        onBack={() => route.close()}
        title={isNew ? l10n.addressNewTitle : l10n.addressEditTitle}
        action={
          isNew ? undefined : (
            <ActionPressable testID="address-delete" onPress={remove}>
              <Text style={styles.deleteText}>{l10n.addressDelete}</Text>
            </ActionPressable>
          )
        }
      />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <TapArea onPress={Keyboard.dismiss} style={styles.form}>
          <AddressEditRow
            testID="address-name"
            label={l10n.addressReceiver}
            hint={l10n.addressReceiverHint}
            value={form.userName}
            maxLength={10}
            onChange={(userName) => update({ userName })}
          />
          <AddressEditRow
            testID="address-phone"
            label={l10n.addressPhone}
            hint={l10n.addressPhoneHint}
            value={form.userPhone}
            keyboardType="phone-pad"
            onChange={(userPhone) => update({ userPhone })}
          />
          <AddressEditRow
            testID="address-region"
            label={l10n.addressRegion}
            hint={l10n.addressRegionHint}
            value={joinRegionNames(form.addressRegions)}
            readOnly
            onTap={openRegionSheet}
          />
          <AddressEditRow
            testID="address-detail"
            label={l10n.addressDetail}
            hint={l10n.addressDetailHint}
            value={form.addressDetail}
            maxLines={3}
            maxLength={100}
            onChange={(addressDetail) => update({ addressDetail })}
          />
          <DefaultAddressSwitch initial={form.isDefault} onChange={(isDefault) => update({ isDefault })} />
        </TapArea>
      </ScrollView>
      <SafeAreaView edges={['bottom']}>
        <BottomActionButton label={l10n.addressSave} onPress={() => void save()} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  form: { paddingHorizontal: w(16) },
  editRow: {
    flexDirection: 'row',
    paddingVertical: w(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  alignCentre: { alignItems: 'center' },
  alignTop: { alignItems: 'flex-start' },
  label: { width: w(100), color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  field: { flex: 1, padding: 0, color: AppColors.dark, fontSize: sp(14), borderWidth: 0 },
  fieldTap: { flex: 1 },
  deleteText: { color: AppColors.dark, fontSize: sp(16), fontWeight: '500', paddingHorizontal: w(16) },
  spinnerBox: { width: w(50), height: w(50), alignItems: 'center', justifyContent: 'center' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    overflow: 'hidden',
  },
});
