import { useEffect, useState } from 'react';

import { appLogError } from '@/common/log';

import { installBrowserHost } from './browserHost';
import { ToolkitErrorBoundary } from './guardedZone';
import { LaunchGatePage } from './LaunchGatePage';
import { afterRootAttached, main } from './main';
import { RootApp } from './RootApp';
import { type RootModels, RootModelsProvider } from './rootModels';

installBrowserHost();

// The start-up runs once per process, whatever remounts the root component.
let started: Promise<RootModels> | undefined;
let attached = false;

/** The registered root component: blank until the start-up is through, then `GleamoraRoot`. */
export default function App() {
  const [models, setModels] = useState<RootModels>();
  useEffect(() => {
    let mounted = true;
    started ??= main();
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
    void afterRootAttached();
  }, [models]);
  return models === undefined ? null : <GleamoraRoot models={models} />;
}

/** The root app with the launch gate as its home, inside the root models' provider. */
export function GleamoraRoot({ models }: { models: RootModels }) {
  return (
    <ToolkitErrorBoundary>
      <RootModelsProvider models={models}>
        <RootApp home={<LaunchGatePage />} />
      </RootModelsProvider>
    </ToolkitErrorBoundary>
  );
}
