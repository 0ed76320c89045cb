import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { appEventBus } from '@/common/eventBus';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { ActionArea } from '@/common/views/AppButton';
import { AddressVo } from '@/model/address';

import { addressLineOf, maskPhone } from '../address/addressText';
import { openAddressListPage } from '../address/openers';

/**
 * The delivery address of the order being prepared, or the invitation to add one; a tap picks
 * an address from the address list. Every change of its address goes to `onChanged`, also an
 * edit of the shown address saved in the address list (an `AddressVo` on the event bus).
 */
export function CheckoutAddressBar({
  address,
  onChanged,
}: {
  address?: AddressVo;
  onChanged: (address: AddressVo | undefined) => void;
}) {
  const l10n = useL10n();
  const [currentAddress, setCurrentAddress] = useState(address);
  // What the bus listener compares with, and the caller's latest callback.
  const latest = useRef({ shown: address, onChanged });
  useEffect(() => {
    latest.current.onChanged = onChanged;
  });

  const show = (next: AddressVo | undefined) => {
    latest.current.shown = next;
    setCurrentAddress(next);
    latest.current.onChanged(next);
  };

  useEffect(() => {
    const subscription = appEventBus.on(AddressVo, (event) => {
      const shown = latest.current.shown;
      if (shown !== undefined && event.addressUid === shown.addressUid) show(event);
    });
    return () => subscription.cancel();
  }, []);

  const pickAddress = async () => {
    const result = await openAddressListPage(true);
    if (result instanceof AddressVo) show(result);
    else if (result === true) show(undefined);
  };

  return (
    <ActionArea testID="checkout-address-bar" onPress={pickAddress} style={styles.bar}>
      {currentAddress === undefined ? (
        <View style={styles.row}>
          <Image source={appImages['images/icon_address.png']} style={styles.icon} />
          <Text style={[styles.name, styles.flex]}>{l10n.checkoutAddAddress}</Text>
          <Image source={appImages['images/icon_next.png']} style={styles.next} />
        </View>
      ) : (
        <View>
          <View style={styles.row}>
            <Image source={appImages['images/icon_address.png']} style={styles.icon} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, styles.receiver]}>
              {currentAddress.userName}
            </Text>
            <Text style={[styles.name, styles.flex]}>{maskPhone(currentAddress.userPhone)}</Text>
            <Image source={appImages['images/icon_next.png']} style={styles.next} />
          </View>
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.line}>
            {addressLineOf(currentAddress.addressRegions, currentAddress.addressDetail)}
          </Text>
        </View>
      )}
    </ActionArea>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: w(16), paddingVertical: w(14), backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  icon: { width: w(20), height: w(20), marginRight: w(8) },
  next: { width: w(16), height: w(16) },
  name: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  receiver: { maxWidth: w(130), marginRight: w(8) },
  line: { marginTop: w(6), marginLeft: w(28), color: AppColors.grey, fontSize: sp(12) },
});
