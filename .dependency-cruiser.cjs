// The layering of src/: layers point down and no import comes back round. Runs in `npm test` (`npm run layers`).
const tests = '(\\.test\\.tsx?$|^src/test_support/|_test_support\\.ts$|_test_setup\\.ts$)';
/**
 * The list of folders in belowGlobal plus painting, base, widgets and presenters. The closing
 * slash makes it match folders, not files directly in src/, and a new shared folder is held to the
 * page and root-view rules once its name is added here.
 */
const belowPages = '^src/(entity|utils|platform|database|dao|repository|painting|base|widgets|presenters)/';
/**
 * Painting, base, widgets and presenters are left out on purpose of the rule: they may import
 * global.ts, while these six may not.
 */
const belowGlobal = '^src/(entity|utils|platform|database|dao|repository)/';

// Tests are exempt as importers, so a test beside a repository may import a page. With
// tsPreCompilationDeps on, type-only imports count too: two modules that share just an `import
// type` each way still form a circle.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties its modules into one: name the other side by an interface or move the shared part out.',
      from: { path: '^src/', pathNot: tests },
      to: { circular: true, pathNot: tests },
    },
    {
      name: 'no-page-from-below',
      severity: 'error',
      comment: 'Only pages (and the root view) import pages; shared views, painters, repositories and below never do.',
      from: { path: belowPages, pathNot: tests },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-root-view-from-below',
      severity: 'error',
      comment: 'The route table and the root view sit above every page.',
      from: { path: belowPages, pathNot: tests },
      to: { path: '^src/(gridloom|gridloom_shell|gridloom_route|main|boot|startup|startup_error)\\.tsx?$' },
    },
    {
      name: 'no-global-from-storage',
      severity: 'error',
      comment: 'Repositories and everything below them are handed what they need at start-up; they never read global.ts.',
      from: { path: belowGlobal, pathNot: tests },
      to: { path: '^src/global\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/generated/intl/messages_' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
