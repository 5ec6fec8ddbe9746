// `npm test`: installs what the tests need (the packages; Debian's Chromium and a Chinese font), then
// the type check, the lint and formatting check, the layer rules and every test. Arguments go to vitest.
import { ensurePackages } from './ensure-deps.mjs';
import { layerRules, lintSteps, runSteps, typeCheck, vitestRun } from './steps.mjs';
import { ensureTestSystemNeeds } from './test-system-needs.mjs';

ensurePackages();
ensureTestSystemNeeds();
process.exit(
  await runSteps([
    typeCheck,
    ...lintSteps(false),
    layerRules,
    vitestRun(['--reporter=minimal', ...process.argv.slice(2)]),
  ]),
);
