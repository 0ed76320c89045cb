import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLogError } from '@/common/log';

import { appCodeMayLoad } from './appCodeMayLoad';
import { LaunchSplash } from './LaunchSplash';
import { loadAfterLaunch } from './loadAfterLaunch';
import type { RootModels } from '@/common/rootModels';

interface Started {
  Root: ComponentType<{ models: RootModels }>;
  models: RootModels;
}

// The start-up runs once per process, whatever remounts the root component.
let started: Promise<Started> | undefined;
let attached = false;

/** Resolves once the frame being drawn is on the screen, so the splash is not held up by the start-up. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function startApp(): Promise<Started> {
  await appCodeMayLoad();
  await afterFirstPaint();
  const app = await loadAfterLaunch();
  return { Root: app.GleamoraRoot, models: await app.startUp() };
}

/**
 * The registered root component: the splash at once; below it, once the rest of the app's code
 * is there and the start-up is through, the root app with the launch gate as its first page.
 */
export default function App() {
  const [app, setApp] = useState<Started>();
  useEffect(() => {
    let mounted = true;
    started ??= startApp();
    started.then(
      // A transition: the root app's first render yields to the splash's frames rather than
      // holding the page for its whole length.
      (ready) => mounted && startTransition(() => setApp(ready)),
      (error: unknown) => appLogError('main', `start-up failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (app === undefined || attached) return;
    attached = true;
    void loadAfterLaunch().then((later) => later.afterRootAttached());
  }, [app]);
  return (
    <View style={styles.app}>
      {app !== undefined && <app.Root models={app.models} />}
      <LaunchSplash />
    </View>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
