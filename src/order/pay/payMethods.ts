import type { AppImageName } from '@/common/images';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';

/** The pay methods the app can pay with, in the server's order of the order's pay method list. */
export const PAY_METHODS = ['wechat', 'alipay', 'test'] as const;

/**
 * The codes shown of the server's list: "wechat" only while WeChat is installed, "alipay" and
 * "test" always, every other code never.
 */
export function offeredPayMethods(codes: readonly string[], weChatInstalled: boolean): string[] {
  return codes.filter((code) => (code === 'wechat' ? weChatInstalled : code === 'alipay' || code === 'test'));
}

/**
 * The index actually chosen of an offered list: the selected one, or the last offered method
 * when the list became shorter than the selection; undefined for an empty list.
 */
export function chosenIndex(selected: number, offeredCount: number): number | undefined {
  if (offeredCount === 0) return undefined;
  return Math.min(Math.max(selected, 0), offeredCount - 1);
}

export function payMethodIcon(code: string): AppImageName {
  return code === 'alipay' || code === 'test' ? 'images/icon_alipay.png' : 'images/icon_wechat.png';
}

export function payMethodName(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'wechat':
      return l10n.payMethodWeChat;
    case 'alipay':
      return l10n.payMethodAlipay;
    case 'test':
      return l10n.payMethodTest;
    default:
      return '';
  }
}
