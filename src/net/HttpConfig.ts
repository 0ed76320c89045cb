import { httpLog, httpLogSwitch } from '@/common/httpLog';
import { settings } from '@/common/settings';
import { AuthUserManager } from '@/storage/AuthUserManager';

export { httpLog, httpLogSwitch } from '@/common/httpLog';

/** The back-end client's values, set once by the start-up configuration after consent. */
export interface HttpConfigValues {
  /** The start value of the HTTP log switch. */
  debug: boolean;
  /** The OAuth client id: the app id of the running platform. */
  clientId: string;
  /** The OAuth client secret: the app secret of the running platform. */
  clientSecret: string;
  versionName: string;
  versionCode: number;
  packageName: string;
  /** The app's device id, possibly empty. */
  deviceId: string;
}

/** Where the two servers live. The authorisation server's URL is replaced by `HttpConfig.configure`. */
export const endpoints = {
  mallBaseUrl: settings.mallBaseUrl,
  authBaseUrl: settings.authBaseUrl,
};

let values: Partial<HttpConfigValues> = {};

export const HttpConfig = {
  /** The configured values; every field is undefined until `configure` ran. */
  get values(): Readonly<Partial<HttpConfigValues>> {
    return values;
  },

  configure(config: HttpConfigValues & { authBaseUrl: string }): void {
    const { authBaseUrl, ...rest } = config;
    values = { ...rest };
    endpoints.authBaseUrl = authBaseUrl;
    // The token refresh needs the token database; open it now rather than on the first expired answer.
    AuthUserManager.instance
      .openDB()
      .catch((error: unknown) => httpLog('HttpConfig', `token database: ${String(error)}`));
    httpLogSwitch.enabled = config.debug;
  },
};
