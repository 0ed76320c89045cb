import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog, appLogError } from '@/common/log';
import { sp, w } from '@/common/scale';
import { AppColors, primaryButtonStyle } from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { LoadingView } from '@/common/views/PageStatusController';
import { AppBar } from '@/common/views/AppBar';
import { ActionPressable } from '@/common/views/AppButton';

import { LoginUtils } from '../LoginUtils';
import type { LoginFormModel } from './LoginFormModel';
import { formatPhoneInput, PHONE_LENGTH, SmsLoginPageController } from './smsLogin';
import { SMS_COUNTDOWN_SECONDS, SmsCountdown } from './SmsCountdown';

/**
 * Sign-in with the mobile number and the code the authorisation server sends by SMS. The
 * get-code button follows the process-wide countdown of the number in the phone field.
 */
export function SmsLoginPage({ model }: { model: LoginFormModel }) {
  const route = useRouteHandle<boolean>();
  const l10n = useL10n();
  const { userInfo, userRelation } = useRootModels();
  useModel(model);
  const countdown = SmsCountdown.instance;

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const focused = useRef<'phone' | 'code' | undefined>(undefined);
  const sending = useRef(false);
  const mounted = useRef(true);

  const remainTimeCallBack = useMemo(
    () => (remaining: number, countedPhone: string) => {
      appLog('LoginPageController', `remainTimeCallBack  host${countedPhone}  model.phone ${model.phone} `);
      if (model.phone !== countedPhone || countedPhone === '') return;
      if (remaining === 0) model.resetRemaining();
      else model.setRemaining(remaining);
    },
    [model],
  );
  useEffect(() => {
    mounted.current = true;
    countdown.addListener(remainTimeCallBack);
    return () => {
      mounted.current = false;
      countdown.removeListener(remainTimeCallBack);
    };
  }, [countdown, remainTimeCallBack]);

  const onPhoneChange = (raw: string) => {
    const text = formatPhoneInput(raw);
    setPhone(text);
    if (text.length === PHONE_LENGTH) model.setPhone(text);
    model.setPhoneComplete(text.length === PHONE_LENGTH);
  };
  const onCodeChange = (raw: string) => {
    setCode(formatPhoneInput(raw));
    model.setPhoneComplete(phone.length === PHONE_LENGTH);
  };
  const loginEnabled = phone.length === PHONE_LENGTH && code !== '';

  const unfocus = (): boolean => {
    const field = focused.current;
    if (field === undefined) return false;
    (field === 'code' ? codeInput : phoneInput).current?.blur();
    focused.current = undefined;
    return true;
  };

  const sendCode = async () => {
    const number = phone;
    if (sending.current) return;
    if (!countdown.canSend(number)) {
      showToast(l10n.smsAlreadySent);
      return;
    }
    sending.current = true;
    try {
      const result = await LoginUtils.sendSmsCode(number);
      if (result === undefined || result.code !== 0) {
        showToast(l10n.smsSendFailed);
        return;
      }
      model.setPhone(number);
      countdown.requestToken = result.data?.requestToken ?? '';
      if (countdown.start(number)) model.setRemaining(SMS_COUNTDOWN_SECONDS);
    } finally {
      sending.current = false;
    }
  };

  const login = async () => {
    unfocus();
    const requestToken = countdown.requestToken ?? '';
    setLoading(true);
    let signedIn = false;
    try {
      signedIn = await SmsLoginPageController.smsLogin({ l10n, userInfo, userRelation }, code, phone, requestToken);
    } catch (error) {
      appLogError('SmsLoginPage', `sign-in failed: ${String(error)}`);
    }
    if (signedIn) route.close(true);
    if (mounted.current) setLoading(false);
  };

  const closeOrUnfocus = () => {
    if (!unfocus()) route.close();
  };

  const counting = countdown.isCounting(phone);
  const canRequest = model.phoneComplete && !counting;

  return (
    <View style={styles.page} testID="sms-login-page">
      <AppBar title="" closeIcon onBack={closeOrUnfocus} />
      <View style={styles.body}>
        <Text style={styles.title}>{l10n.smsLoginTitle}</Text>
        <View style={styles.row}>
          <Text style={styles.prefix}>{l10n.phonePrefix}</Text>
          <TextInput
            ref={phoneInput}
            testID="sms-phone-input"
            accessibilityLabel={l10n.a11yPhoneNumber}
            style={styles.input}
            value={phone}
            onChangeText={onPhoneChange}
            keyboardType="number-pad"
            returnKeyType="next"
            autoFocus
            onFocus={() => (focused.current = 'phone')}
            onBlur={() => focused.current === 'phone' && (focused.current = undefined)}
            onSubmitEditing={() => codeInput.current?.focus()}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.prefix}>{l10n.smsCodeLabel}</Text>
          <TextInput
            ref={codeInput}
            testID="sms-code-input"
            accessibilityLabel={l10n.a11ySmsCode}
            style={styles.input}
            value={code}
            onChangeText={onCodeChange}
            placeholder={l10n.smsCodeHint}
            placeholderTextColor={AppColors.grey}
            keyboardType="number-pad"
            returnKeyType="next"
            onFocus={() => (focused.current = 'code')}
            onBlur={() => focused.current === 'code' && (focused.current = undefined)}
          />
          <ActionPressable
            testID="sms-get-code"
            disabled={!canRequest}
            onPress={sendCode}
            style={[styles.codeButton, { backgroundColor: canRequest ? AppColors.dark : AppColors.lightGrey }]}
          >
            <Text style={[styles.codeButtonText, { color: canRequest ? AppColors.white : AppColors.grey }]}>
              {counting ? `${model.remaining}${l10n.resendAfterSeconds}` : l10n.getSmsCode}
            </Text>
          </ActionPressable>
        </View>
        <View style={{ height: w(40) }} />
        <ActionPressable
          testID="sms-login-button"
          onPress={login}
          style={primaryButtonStyle(48, { enabled: loginEnabled })}
        >
          <Text style={[styles.loginText, { color: loginEnabled ? AppColors.white : AppColors.grey }]}>
            {l10n.login}
          </Text>
        </ActionPressable>
      </View>
      {loading && (
        <View style={StyleSheet.absoluteFill}>
          <LoadingView transparent spinnerOnly />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingHorizontal: w(32) },
  title: { color: AppColors.dark, fontSize: sp(24), fontWeight: '600', marginTop: w(24), marginBottom: w(32) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(56),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  prefix: { color: AppColors.dark, fontSize: sp(16), fontWeight: '500', width: w(72), flexShrink: 0 },
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: AppColors.dark, fontSize: sp(16), padding: 0 },
  codeButton: { flexShrink: 0, height: w(32), paddingHorizontal: w(12), borderRadius: w(16), justifyContent: 'center' },
  codeButtonText: { fontSize: sp(13), fontWeight: '500' },
  loginText: { fontSize: sp(16), fontWeight: '600' },
});
