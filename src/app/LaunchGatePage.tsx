import { useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';

import { LaunchGatePageState } from './LaunchGateState';
import { whenSplashEnded } from './LaunchSplash';
import { MainTabFrame } from './MainTabFrame';
import { useRootModels } from '@/common/rootModels';

/**
 * The root page of the whole run: under the launch splash until it ends, then the privacy consent
 * when it is missing, then the main tab frame.
 */
export function LaunchGatePage() {
  const models = useRootModels();
  const [gate] = useState(() => new LaunchGatePageState(models));
  useEffect(() => {
    gate.start();
    const cancel = whenSplashEnded(() => void gate.checkPrivacy());
    return () => {
      cancel();
      gate.dispose();
    };
  }, [gate]);
  // The tab frame's first render is the largest of the launch: deferred, React renders it in
  // slices between which the browser draws and takes input, rather than in one long task.
  const entered = useDeferredValue(useModel(gate.entered).value);
  return entered ? <MainTabFrame /> : <View style={styles.beforeEntry} testID="launch-gate" />;
}

const styles = StyleSheet.create({ beforeEntry: { flex: 1, backgroundColor: AppColors.white } });
