import { BackHandler, Platform } from 'react-native';

import { appLogError } from '@/common/log';
import { PLATFORM_CHANNEL } from '@/common/NativePlatform';
import { MethodChannel } from '@/platform/channel/MethodChannel';

const platformChannel = new MethodChannel(PLATFORM_CHANNEL);

/**
 * Ends the app at once with exit code 0: through the toolkit on Android, through the host's
 * platform channel ("exitApp") everywhere else.
 */
export function exitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  platformChannel
    .invokeMethod('exitApp', { code: 0 })
    .catch((error: unknown) => appLogError('exitApp', `the host did not end the app: ${String(error)}`));
}
