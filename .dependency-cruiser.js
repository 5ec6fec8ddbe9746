// The layer rules of the client's imports, checked by `npm run lint:deps` over app/. Which 'electron'
// names a page may import is a lint rule of eslint.config.js: this checker sees modules, not names.

/** The code that runs in pages: start-up scripts, page-side modules, local pages and the page bridge. */
export const pageSidePaths = [
  'app/app/controller/',
  'app/app/static/js/',
  'app/app/view/',
  'app/app/process/RendererProcessHelper.ts',
  'app/app/process/page/',
];
const pageSide = pageSidePaths.map((path) => `^${path.replaceAll('.', '[.]')}`);
/** The host's own code: the entry script and the host process (less its page-side parts, above). */
const hostProcess = '^app/app/(main[.]ts$|process/)';
/** The common modules that pages use too; every other common module is the host's. */
const commonForPages =
  '^app/app/common/(Config|platform|Logger|sendToHost|DataUtil|appFolder|debugSwitches|addresses/(localPageRule|pageTrustRule|webAddress)|logs/traceText)[.]ts$';
/** What the host may read of the page side: the window ids, the message names and their record types. */
const sharedTables = '^app/app/static/js/((WindowIds|MessageNames)[.]ts$|messages/)';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Modules of the client never import each other round in a circle, imports of types alone included.',
      from: { path: '^app/' },
      to: { circular: true },
    },
    {
      name: 'page-imports-host',
      severity: 'error',
      comment: 'Page-side code never imports the host process nor the common modules only the host uses.',
      from: { path: pageSide },
      to: { path: [hostProcess, '^app/app/common/'], pathNot: [...pageSide, commonForPages] },
    },
    {
      name: 'host-imports-page',
      severity: 'error',
      comment: 'Host-side code never imports page-side code, except the shared tables of names and records.',
      from: { path: '^app/app/', pathNot: pageSide },
      to: { path: pageSide, pathNot: sharedTables },
    },
    {
      name: 'messages-leaf',
      severity: 'error',
      comment: 'The message records and their contract import only the name tables and each other.',
      from: { path: '^app/app/static/js/messages/' },
      to: { pathNot: '^app/app/static/js/((WindowIds|MessageNames)[.]ts$|messages/)' },
    },
    {
      name: 'bridge-imports-window-kinds',
      severity: 'error',
      comment:
        'The bridge serves every kind of window and knows none: of the host it imports only windows/; a part that takes over a relay signal registers itself.',
      from: { path: '^app/app/process/bridge/' },
      to: { path: '^app/app/process/', pathNot: '^app/app/process/(bridge|windows)/' },
    },
    {
      name: 'process-imports-update-names',
      severity: 'error',
      comment:
        'common/UpdateUtil names the update operations; the host process imports them from downloads/ itself.',
      from: { path: '^app/app/process/' },
      to: { path: '^app/app/common/UpdateUtil[.]ts$' },
    },
    {
      name: 'client-imports-standins',
      severity: 'error',
      comment: "The client reaches the stand-ins only through the 'electron' alias, never by their path.",
      from: { path: '^app/' },
      to: { path: '^standins/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are kept, so that the layer rules see them too.
    tsPreCompilationDeps: true,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
