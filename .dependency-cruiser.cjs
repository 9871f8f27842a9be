// Import rules of src/: no cycles, and imports run down the layers only (docs/architecture.md has
// the picture). Each layer is a list of path patterns; a file may import its own layer and those
// below it. Tests and the fixtures of src/test-support stand outside the layers: a test may reach
// whatever it checks. Type-only imports count like any other.
const layers = [
  { name: 'platform', paths: ['^src/platform/', '^src/settings\\.ts$'] },
  { name: 'core', paths: ['^src/core/'] },
  { name: 'utils', paths: ['^src/utils/'] },
  { name: 'net', paths: ['^src/net/'] },
  { name: 'records', paths: ['^src/models/'] },
  { name: 'requests', paths: ['^src/api/'] },
  { name: 'pen link', paths: ['^src/pen/link/'] },
  { name: 'ink', paths: ['^src/pen/ink/'] },
  { name: 'services', paths: ['^src/account/store/', '^src/pen/manager/'] },
  { name: 'app root', paths: ['^src/app-root/'] },
  {
    name: 'screens',
    paths: ['^src/components/', '^src/account/', '^src/homework/', '^src/correct/', '^src/marking/', '^src/statistics/', '^src/pen/screens/'],
  },
  { name: 'shell', paths: ['^src/app/', '^src/pen/demo/', '^src/main\\.tsx$'] },
];

// A file belongs to the first layer, from the bottom, whose pattern it matches: so the sign-in
// store (src/account/store/) is a service although src/account/ holds screens.
const layerOf = (i) => layers[i].paths.map((p) => `(?:${p})`).join('|');
const claimedBelow = (i) => layers.slice(0, i).flatMap((l) => l.paths);
const outside = ['\\.test\\.tsx?$', '^src/test-support/', '^src/test-setup\\.ts$'];
// The simulated pen is the BLE service's fake for tests and the demo: it speaks the pen's frames,
// so it alone may read the link's frame codec and GATT ids (and nothing else above it).
const simulatedPen = '^src/platform/ble/simulated-pen';

const upward = layers.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer.name.replace(/ /g, '-')}`,
  comment: `${layer.name} may import only its own layer and those below it`,
  severity: 'error',
  from: { path: layerOf(i), pathNot: [...claimedBelow(i), ...outside, ...(i === 0 ? [simulatedPen] : [])] },
  to: { path: layers.slice(i + 1).map((_, k) => layerOf(i + 1 + k)), pathNot: [...claimedBelow(i + 1)] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'a cycle of imports ties its files into one; break it by moving the shared part down or handing it in at start-up',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'simulated-pen-reads-only-the-frames',
      comment: 'the simulated pen may use the pen link\'s frame codec and GATT ids, nothing else above the platform',
      severity: 'error',
      from: { path: simulatedPen, pathNot: outside },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/pen/link/(frames|pen-gatt)\\.ts$'] },
    },
    {
      name: 'no-fixtures-in-the-app',
      comment: 'test fixtures serve the tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: outside },
      to: { path: '^src/test-support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    moduleSystems: ['es6'],
  },
};
