/**
 * On phones the system's fonts are there before the app draws: nothing to warm up (the browser's
 * twin, fontWarmUp.web.tsx, has the reason).
 */
export function FontWarmUp(_props: { after: () => Promise<void> }) {
  return null;
}
