// The layer rule: data flows screen -> holder -> repository -> service -> HTTP client.
// `npm run check` fails on an arrow going the wrong way or on a circle.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A loop through a code-split load (import()) or a type is no loop at module evaluation.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-import'] } },
    },
    {
      name: 'widgets-not-middle',
      comment: 'Shared presentation knows nothing of records, services or holders.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(middle|screens|router)/' },
    },
    {
      name: 'platform-only-utils',
      comment: 'Platform layers import nothing of ours but utils/.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/|utils/)' },
    },
    {
      name: 'models-are-leaves',
      severity: 'error',
      from: { path: '^src/middle/models/' },
      to: {
        path: '^src/(middle/(services|repositories|blocs|event|storage)|screens|widgets|router|platform)/',
      },
    },
    {
      name: 'services-below-repositories',
      severity: 'error',
      from: { path: '^src/middle/services/' },
      to: { path: '^src/(middle/(repositories|blocs|event)|screens|router)/' },
    },
    {
      name: 'repositories-below-holders',
      severity: 'error',
      from: { path: '^src/middle/repositories/' },
      to: { path: '^src/(middle/(blocs|event)|screens|router)/' },
    },
    {
      name: 'holders-not-screens',
      severity: 'error',
      from: { path: '^src/middle/blocs/' },
      to: { path: '^src/(screens|router|widgets)/|^src/middle/services/' },
    },
    {
      name: 'services-not-widgets',
      comment: 'A service shows nothing: what the user sees of a failure is bound at start-up.',
      severity: 'error',
      from: { path: '^src/middle/services/' },
      to: { path: '^src/(widgets|theme)/' },
    },
    {
      name: 'screens-through-holders',
      comment: 'Screens reach data through the holders, never the services, repositories or store.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/middle/(services|repositories|storage)/' },
    },
    {
      name: 'utils-are-leaves',
      comment: 'Helpers import neither the middle layers nor the platform.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(middle|platform|screens|widgets|router)/' },
    },
    {
      name: 'storage-below-services',
      severity: 'error',
      from: { path: '^src/middle/storage/' },
      to: { path: '^src/(middle/(services|repositories|blocs|event)|screens|widgets|router)/' },
    },
    {
      name: 'app-not-server',
      comment: 'The local services and the test harness never enter the app bundle.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)' },
      to: { path: '^(server|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.svg', '.png'],
    },
  },
};
