// The layer rules bite: imports across the layers, written into a small tree or linted as a page's
// text, are reported by the rule that forbids them, and the imports the layers allow are not.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { cruise } from 'dependency-cruiser';
import type { ICruiseResult } from 'dependency-cruiser';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import layerRules from '../../.dependency-cruiser.js';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';

// The table becomes a tree of small source files, dependency-cruiser runs the repository's own
// rules over it, and the violations are compared with the rule column. A row with null states an
// import that must stay unreported.
describe('the module rules', () => {
  // Each row: a module, a module it imports (by value, or by type only), the rule that reports it or null.
  const imports: [string, string, 'value' | 'type', string | null][] = [
    ['app/app/view/v1.ts', 'app/app/process/windows/w0.ts', 'type', 'page-imports-host'],
    ['app/app/process/page/p1.ts', 'app/app/main.ts', 'value', 'page-imports-host'],
    ['app/app/process/RendererProcessHelper.ts', 'app/app/process/life/l0.ts', 'value', 'page-imports-host'],
    ['app/app/controller/c1.ts', 'app/app/common/StoreHelper.ts', 'value', 'page-imports-host'],
    ['app/app/static/js/s1.ts', 'app/app/common/session/cookieJar.ts', 'value', 'page-imports-host'],
    ['app/app/controller/c2.ts', 'app/app/common/Config.ts', 'value', null],
    ['app/app/view/v2.ts', 'app/app/process/page/p0.ts', 'value', null],
    ['app/app/process/windows/w1.ts', 'app/app/process/page/p0.ts', 'value', 'host-imports-page'],
    ['app/app/main.ts', 'app/app/static/js/RtcAudioVideoSceen.ts', 'value', 'host-imports-page'],
    ['app/app/common/LoggerMain.ts', 'app/app/view/v0.ts', 'type', 'host-imports-page'],
    ['app/app/process/bridge/b1.ts', 'app/app/static/js/MessageNames.ts', 'value', null],
    ['app/app/process/bridge/b1.ts', 'app/app/static/js/messages/relayMessages.ts', 'type', null],
    ['app/app/process/windows/w1.ts', 'app/app/static/js/WindowIds.ts', 'value', null],
    ['app/app/static/js/messages/m1.ts', 'app/app/static/js/rtcsdk/t0.ts', 'type', 'messages-leaf'],
    ['app/app/static/js/messages/m1.ts', 'app/app/static/js/messages/m0.ts', 'type', null],
    ['app/app/static/js/messages/m1.ts', 'app/app/static/js/WindowIds.ts', 'value', null],
    ['app/app/common/Logger.ts', 'standins/desktop-host/index.ts', 'value', 'client-imports-standins'],
    ['app/app/process/bridge/b2.ts', 'app/app/process/sharing/h0.ts', 'value', 'bridge-imports-window-kinds'],
    ['app/app/process/bridge/b2.ts', 'app/app/process/windows/w2.ts', 'value', null],
    ['app/app/process/life/l1.ts', 'app/app/common/UpdateUtil.ts', 'value', 'process-imports-update-names'],
    ['app/app/process/life/q1.ts', 'app/app/process/windows/r1.ts', 'value', 'no-cycle'],
    // A cycle is reported once, at one of its imports.
    ['app/app/process/windows/r1.ts', 'app/app/process/life/q1.ts', 'value', null],
    // An import of types alone closes a cycle too.
    ['app/app/process/life/q2.ts', 'app/app/process/windows/r2.ts', 'value', 'no-cycle'],
    ['app/app/process/windows/r2.ts', 'app/app/process/life/q2.ts', 'type', null],
  ];
  const tree = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it('report exactly the forbidden imports', async () => {
    // Maps each file to its import lines. They are gathered before writing because a file may
    // stand in several rows: b1.ts ends up with two imports.
    const sources = new Map<string, string[]>();
    for (const [from, to, kind] of imports) {
      // For v1.ts importing w0.ts this gives `../process/windows/w0`, written as
      // `./../process/windows/w0`. The leading `./` matters for neighbours: m1.ts importing m0.ts
      // gives a bare `m0`, which would be taken for a package.
      const specifier = relative(dirname(from), to).replace(/\.ts$/, '');
      // An `import type` is gone from compiled code while the bare import stays, so the type rows
      // pass only if the cruise looks at the imports before compilation.
      const line = kind === 'type' ? `import type { X } from './${specifier}';` : `import './${specifier}';`;
      sources.set(from, [...(sources.get(from) ?? []), line]);
      // The imported file gets an entry too, so that it exists and the import resolves. Lines it
      // already has are kept: q1.ts has its own import by the time the next row imports it.
      sources.set(to, sources.get(to) ?? []);
    }
    for (const [file, lines] of sources) {
      mkdirSync(dirname(join(tree, file)), { recursive: true });
      // X is the name the type imports ask for, and the empty last item ends the file with a
      // newline.
      writeFileSync(join(tree, file), [...lines, 'export type X = number;', ''].join('\n'));
    }

    const { output } = await cruise(['app'], {
      ...layerRules.options,
      baseDir: tree,
      validate: true,
      ruleSet: { forbidden: layerRules.forbidden },
    });

    const found = (output as ICruiseResult).summary.violations.map(
      (v) => `${v.rule.name}: ${v.from} → ${v.to}`,
    );
    // Rows with null add nothing here, so a report on one of them makes the lists differ, as does
    // a missing report. Both sides are sorted because the order of the violations does not matter.
    const expected = imports.flatMap(([from, to, , rule]) => (rule ? [`${rule}: ${from} → ${to}`] : []));
    expect(found.sort()).toEqual(expected.sort());
  });
});

describe("the page side's 'electron' names", () => {
  // With the repository as cwd, ESLint finds the repository's configuration, so the rule is tested
  // with its real settings.
  const eslint = new ESLint({
    cwd: repoRoot,
    // Only this rule runs, without the type information the other rules need.
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-restricted-imports',
  });

  it.each`
    file                                          | source                                                                                | reported
    ${'app/app/view/probe.ts'}                    | ${"import { ipcMain } from 'electron';"}                                              | ${1}
    ${'app/app/controller/probe.ts'}              | ${"import { BrowserWindow, contextBridge } from 'electron';"}                         | ${1}
    ${'app/app/process/RendererProcessHelper.ts'} | ${"import type { WebContentsView } from 'electron';"}                                 | ${1}
    ${'app/app/process/page/probe.ts'}            | ${"import electron from 'electron';"}                                                 | ${1}
    ${'app/app/static/js/probe.ts'}               | ${"import * as electron from 'electron';"}                                            | ${1}
    ${'app/app/process/page/probe.ts'}            | ${"import { clipboard, contextBridge, crashReporter, ipcRenderer } from 'electron';"} | ${0}
    ${'app/app/process/windows/probe.ts'}         | ${"import { BrowserWindow, screen } from 'electron';"}                                | ${0}
  `(
    '$file: $source',
    async ({ file, source, reported }: { file: string; source: string; reported: number }) => {
      // The path picks the configuration that applies and need not exist on disk; one text gives
      // one result.
      const [result] = await eslint.lintText(`${source}\n`, { filePath: join(repoRoot, file) });
      // A parse error has a null ruleId, so its message stands in and the failure tells what went
      // wrong. Array(1) gives one rule name, Array(0) an empty list, which a parse error would
      // break too.
      expect(result.messages.map((message) => message.ruleId ?? message.message)).toEqual(
        Array(reported).fill('@typescript-eslint/no-restricted-imports'),
      );
    },
  );
});

describe("the configuration's debug switches", () => {
  const eslint = new ESLint({
    cwd: repoRoot,
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });

  // Key and file both decide: `debug` is reported in life/probe.ts but not in debugSwitches.ts,
  // and `domain` is not reported even in life/probe.ts.
  it.each`
    file                                 | key             | reported
    ${'app/app/process/life/probe.ts'}   | ${'debug'}      | ${1}
    ${'app/app/static/js/probe.ts'}      | ${'meet_debug'} | ${1}
    ${'app/app/process/life/probe.ts'}   | ${'domain'}     | ${0}
    ${'app/app/common/debugSwitches.ts'} | ${'debug'}      | ${0}
  `(
    'are read through debugSwitches: $key in $file',
    async ({ file, key, reported }: { file: string; key: string; reported: number }) => {
      // The rule works on the syntax tree, so `./Config` need not exist beside the probe; between
      // rows, only the literal key in the call changes.
      const source = `import { Config } from './Config';\nexport const on = Config.getConfigVal('${key}');\n`;
      const [result] = await eslint.lintText(source, { filePath: join(repoRoot, file) });
      expect(result.messages.map((message) => message.ruleId ?? message.message)).toEqual(
        Array(reported).fill('no-restricted-syntax'),
      );
    },
  );
});
