// `npm run lint`: eslint and the formatting check; `npm run lint:fix` (`--fix`) mends what both can.
import { lintSteps, runSteps } from './steps.mjs';

process.exit(await runSteps(lintSteps(process.argv.includes('--fix'))));
