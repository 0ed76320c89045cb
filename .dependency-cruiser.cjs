/**
 * The layering of src/, checked by `npm run lint`. Type-only imports carry no code at run time
 * and are left out of every rule. Tests and test kits are not cruised.
 */
const runtime = { dependencyTypesNot: ['type-only'] };
const features = '^src/(account|mall|order|community|message)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-circle',
      comment: 'No module may reach itself again through the imports that run.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: runtime },
    },
    {
      name: 'lower-layers-stay-below',
      comment: 'The model, the request road, storage, the platform adapters and the kit know no feature and not the app root.',
      severity: 'error',
      from: { path: '^src/(model|net|storage|platform|common)/' },
      to: { path: ['^src/app/', features], ...runtime },
    },
    {
      name: 'features-use-the-kit-not-the-root',
      comment: 'The app root only assembles: what features share of it (the root models, the tab handle) lives in the kit.',
      severity: 'error',
      from: { path: features },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-other-feature-pages',
      comment: "A feature may use another feature's openers, models and small views, never its pages: pages are opened by name.",
      severity: 'error',
      from: { path: features },
      to: { path: '^src/(account|mall|order|community|message)/.+Page\\.tsx$', pathNot: '^src/$1/', ...runtime },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '/testing/', '^test/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'] },
  },
};
