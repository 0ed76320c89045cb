import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { ActionArea } from '@/common/views/AppButton';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';

/** The one-key login page of these tests: "login-yes" closes it with true, "login-no" with false. */
function LoginPageStandIn() {
  const route = useRouteHandle<boolean>();
  return (
    <>
      <Text>login page</Text>
      <ActionArea onPress={() => route.close(true)}>
        <Text>login-yes</Text>
      </ActionArea>
      <ActionArea onPress={() => route.close(false)}>
        <Text>login-no</Text>
      </ActionArea>
    </>
  );
}

/** Registers the stand-in login page for the named route. */
export function registerLoginStandIn(): void {
  replacePageForTests('/account/page/OneKeyLoginPage', LoginPageStandIn);
}

/** A fresh analytics recorder for the test. */
export function recordAnalytics(): RecordingAnalyticsSdk {
  const analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
  return analytics;
}

/** The positions of the "talvik_click" events recorded. */
export function clicks(analytics: RecordingAnalyticsSdk): unknown[] {
  return analytics.events.filter((e) => e.event === 'talvik_click').map((e) => e.properties.positionStr);
}

/**
 * Waits until the condition holds (work started by timers and answers), letting time pass in
 * short steps inside act, so each step's renders are flushed before the condition is read.
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // Made here, so that its stack names the test line that waited.
  const late = new Error('condition not reached in time');
  while (!condition()) {
    if (Date.now() > until) throw late;
    await pass(10);
  }
}

/** Lets timers of the given length run out, inside act. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until no list shows its loading view or spinner any more, so no answer lands after the test. */
export async function waitForLists(): Promise<void> {
  await waitUntil(
    () => screen.queryAllByTestId('centered-spinner').length + screen.queryAllByTestId('loading-view').length === 0,
  );
  await pass(20);
}
