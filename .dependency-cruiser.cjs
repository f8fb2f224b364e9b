// The rooms of the source tree and which way their imports may point. Each room may import
// itself and the rooms below it; tests and test helpers may reach anything. No cycles.
const ground = '^src/platform/';
const domain = '^src/domain/';
const core = '^src/core/';
const data = '^src/data/';
const shared = '^src/shared/';
const features = '^src/features/';
const app = '^src/(app/|[^/]+$)';
const testCode = '(\\.test\\.tsx?$|^src/test-support/|^relay/testing/)';
const below = (...rooms) => `(${rooms.join('|')})`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  allowed: [
    { from: {}, to: { dependencyTypes: ['npm', 'npm-dev', 'core', 'npm-no-pkg', 'npm-unknown'] } },
    { from: { path: ground }, to: { path: ground } },
    { from: { path: domain }, to: { path: below(domain, ground) } },
    { from: { path: core }, to: { path: below(core, domain, ground) } },
    // The build's catalogues, for the app and the chat page alike.
    { from: { path: '^src/core/i18n/' }, to: { path: '^virtual:catalogues$' } },
    { from: { path: data }, to: { path: below(data, core, domain, ground) } },
    { from: { path: shared }, to: { path: below(shared, data, core, domain, ground) } },
    {
      from: { path: features },
      to: { path: below(features, shared, data, core, domain, ground) },
    },
    { from: { path: app }, to: { path: '^(src/|virtual:)', pathNot: '^src/test-support/' } },
    // The relay shares only the wire format, the crypto, the delivery rules and the catalogue with
    // the app.
    {
      from: { path: '^relay/' },
      to: {
        path: '^(relay/|src/core/session/|src/core/i18n/|src/platform/async/)',
        pathNot: '^src/core/session/(session-controller|providers)\\.ts$',
      },
    },
    { from: { path: testCode }, to: { path: '^(src|relay|scripts)/' } },
    // Tools: the benchmarks may use the build tools, and both the texts and typist in corpora/;
    // corpora/ uses neither, so no tool depends on a benchmark.
    { from: { path: '^corpora/' }, to: { path: '^(corpora|src)/' } },
    // The build writes what the relay serves, so both read the relay's one list of page files.
    {
      from: { path: '^scripts/' },
      to: { path: '^((scripts|corpora|src)/|relay/http/page-files\\.ts$)' },
    },
    { from: { path: '^bench/' }, to: { path: '^(bench|scripts|corpora|src|relay)/' } },
  ],
  allowedSeverity: 'error',
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle ties its modules into one: a change in any of them can break the others.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: {
      archi: { collapsePattern: '^(src/[^/]+|relay)/' },
    },
  },
};
