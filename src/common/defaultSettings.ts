import shipped from './defaultSettings.json';

/**
 * The deployment settings. The values the app ships with are in defaultSettings.json, which the
 * build configuration (app.config.ts) reads too.
 */
export interface Settings {
  mallBaseUrl: string;
  authBaseUrl: string;
  appIdAndroid: string;
  appIdIos: string;
  appSecretAndroid: string;
  appSecretIos: string;
  imAppKey: string;
  /** The build's distribution channel id as decimal text. */
  buildChannelId: string;
  /** The start value of the debug log switch. */
  logEnabled: boolean;
  /** The product's web site, which serves the user agreement ("terms") and the privacy policy. */
  productSiteUrl: string;
  /** The app's registration with WeChat: its app id and its universal link (https, on the product's site). */
  weChatAppId: string;
  weChatUniversalLink: string;
  /** The vendor push credentials of the IM service's Android mixed push. */
  xiaomiPushAppId: string;
  xiaomiPushAppKey: string;
  meizuPushAppId: string;
  meizuPushAppKey: string;
  oppoPushAppId: string;
  oppoPushAppKey: string;
  oppoPushAppSecret: string;
  /** The customer service's WeChat account, shown in the chat with the service. */
  customerServiceWeChat: string;
}

export const defaultSettings: Readonly<Settings> = Object.freeze(shipped satisfies Settings);
