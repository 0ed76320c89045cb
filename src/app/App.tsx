import { useEffect, useState } from 'react';

import { appLogError } from '@/common/log';

import { ToolkitErrorBoundary } from './guardedZone';
import { LaunchGatePage } from './LaunchGatePage';
import { loadAfterLaunch } from './loadAfterLaunch';
import { RootApp } from './RootApp';
import { type RootModels, RootModelsProvider } from './rootModels';

// The start-up runs once per process, whatever remounts the root component.
let started: Promise<RootModels> | undefined;
let attached = false;

/**
 * The registered root component. The launch gate (and its splash) shows at once; the start-up
 * runs with the rest of the app's code, and its root models reach the gate when it is through.
 */
export default function App() {
  const [models, setModels] = useState<RootModels>();
  useEffect(() => {
    let mounted = true;
    started ??= afterFirstPaint()
      .then(loadAfterLaunch)
      .then((app) => app.startUp());
    started.then(
      (ready) => mounted && setModels(ready),
      (error: unknown) => appLogError('main', `start-up failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (models === undefined || attached) return;
    attached = true;
    void loadAfterLaunch().then((app) => app.afterRootAttached());
  }, [models]);
  return <GleamoraRoot models={models} />;
}

/** Resolves once the frame being drawn is on the screen, so the splash is not held up by the start-up. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The root app with the launch gate as its home, inside the root models' provider. */
export function GleamoraRoot({ models }: { models: RootModels | undefined }) {
  return (
    <ToolkitErrorBoundary>
      <RootModelsProvider models={models}>
        <RootApp home={<LaunchGatePage />} />
      </RootModelsProvider>
    </ToolkitErrorBoundary>
  );
}
