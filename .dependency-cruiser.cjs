// The import rules of the app, checked by `npm test` before the unit tests
// (`npm run test:imports`). Features import core/ and platform/; core/ and
// platform/ import no feature; platform/ imports nothing of core/; no loop
// between modules or between folders; the shell reaches the other features
// only through tokens it owns; a feature imports another feature's services,
// never a record of it (records several features read live in core/records/).
const FEATURES = '(shell|dictionary|scan|reader|smart_learning|exercises|worksheets)';

module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-feature',
      comment: 'core/ is the foundation every feature uses: it knows no feature and not the root module.',
      severity: 'error',
      from: { path: '^src/app/core/' },
      to: { path: [`^src/app/${FEATURES}/`, '^src/app/app[.-]'] },
    },
    {
      name: 'platform-imports-no-app-code',
      comment: 'platform/ holds the adapters: it imports no feature, nothing of core/ and not the root module.',
      severity: 'error',
      from: { path: '^src/app/platform/' },
      to: { path: [`^src/app/${FEATURES}/`, '^src/app/core/', '^src/app/app[.-]'] },
    },
    {
      name: 'shell-imports-no-other-feature',
      comment: 'The shell is what the other features build on: it reaches them only through tokens it owns.',
      severity: 'error',
      from: { path: '^src/app/shell/' },
      to: { path: '^src/app/(dictionary|scan|reader|smart_learning|exercises|worksheets)/' },
    },
    {
      name: 'no-record-from-another-feature',
      comment: "A record that two features read lives in core/records/; a feature imports another feature's services, never its records.",
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/` },
      to: { path: `^src/app/${FEATURES}/.+\\.model\\.ts$`, pathNot: '^src/app/$1/' },
    },
    {
      name: 'no-types-only-from-another-feature',
      comment: 'An import of nothing but types from another feature is an import of its records; services, controllers and the stroke writer are classes that are handed over.',
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/` },
      to: {
        path: `^src/app/${FEATURES}/`,
        pathNot: ['^src/app/$1/', '\\.(service|controller|provider)\\.ts$', '^src/app/dictionary/writer/hz-writer\\.ts$'],
        dependencyTypes: ['type-only', 'pre-compilation-only'],
      },
    },
    {
      name: 'app-code-imports-no-tests',
      comment: 'Test helpers and specs stay out of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', '^src/test-setup\\.ts$'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-module-loop',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-loop',
      comment: 'One folder reaches another through a token its side owns, never both ways.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Specs may reach across the app to set a case up; the rules are about the app itself.
    exclude: { path: ['\\.spec\\.ts$', '^src/(environments/environment\\.local|assets)'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
