import { useCallback, useEffect, useRef, useState } from 'react';

import { useModel } from '@/common/useModel';
import { ValueNotifier } from '@/common/ValueNotifier';

import type { LaunchGatePageState } from './LaunchGateState';
import { lazyPage } from './lazyPage';
import { loadAfterLaunch } from './loadAfterLaunch';
import { useRootModelsOnceReady } from './rootModels';
import { SplashPage } from './SplashPage';

// The tab frame and every page after it come with the rest of the app (see `loadAfterLaunch`).
const MainTabFrame = lazyPage(() => loadAfterLaunch().then((app) => app.MainTabFrame));

const notEntered = new ValueNotifier(false);

/**
 * The root page of the whole run: the splash, the privacy consent, then the main tab frame. The
 * splash shows at once; the gate's state (and with it the consent and the session) takes over once
 * the start-up has made the root models, and a splash that ended before that hands over then.
 */
export function LaunchGatePage() {
  const models = useRootModelsOnceReady();
  const [gate, setGate] = useState<LaunchGatePageState>();
  const gateNow = useRef<LaunchGatePageState | undefined>(undefined);
  const splashEnded = useRef(false);
  useEffect(() => {
    if (models === undefined) return undefined;
    let live = true;
    void loadAfterLaunch().then((app) => {
      if (live) setGate(new app.LaunchGatePageState(models));
    });
    return () => {
      live = false;
    };
  }, [models]);
  useEffect(() => {
    if (gate === undefined) return undefined;
    gateNow.current = gate;
    gate.start();
    if (splashEnded.current) void gate.checkPrivacy();
    return () => {
      gateNow.current = undefined;
      gate.dispose();
    };
  }, [gate]);
  const entered = useModel(gate?.entered ?? notEntered).value;
  // One callback for the splash's whole life: its time limit runs from its own start.
  const onSplashEnd = useCallback(() => {
    splashEnded.current = true;
    void gateNow.current?.checkPrivacy();
  }, []);
  return entered ? <MainTabFrame /> : <SplashPage onEnd={onSplashEnd} />;
}
