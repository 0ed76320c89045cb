import { ToolkitErrorBoundary } from '@/common/guardedZone';
import { LaunchGatePage } from './LaunchGatePage';
import { RootApp } from './RootApp';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';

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
