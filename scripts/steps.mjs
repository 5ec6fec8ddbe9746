// Runs the project's checks one after another, each a Node program of an installed package, stopping
// at the first that fails; `npm test` and `npm run lint` are made of them.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './bundle-kinds.mjs';
import { exitCodeOf, passSignalsTo } from './childSignals.mjs';

/** @typedef {{ name: string, program: string, args: string[] }} Step */

/** @param {string} name @param {string} program below node_modules @param {string[]} args @returns {Step} */
const step = (name, program, args) => ({ name, program: join(repoRoot, 'node_modules', program), args });

export const typeCheck = step('tsc', 'typescript/bin/tsc', ['--noEmit']);
export const layerRules = step('depcruise', 'dependency-cruiser/bin/dependency-cruise.mjs', ['app']);

/**
 * The lint (eslint, remembering the files it passed in its cache) and the formatting check, or with
 * `fix` both made to mend what they can.
 * @param {boolean} fix @returns {Step[]}
 */
export const lintSteps = (fix) => [
  step('eslint', 'eslint/bin/eslint.js', ['--cache', ...(fix ? ['--fix'] : []), '.']),
  step('prettier', 'prettier/bin/prettier.cjs', [fix ? '--write' : '--check', '.']),
];

/** @param {string[]} args @returns {Step} */
export const vitestRun = (args) => step('vitest', 'vitest/vitest.mjs', ['run', ...args]);

/**
 * Runs `steps` in order in the repository's folder, with this terminal; the first exit code that is
 * not 0, else 0.
 * @param {Step[]} steps @returns {Promise<number>}
 */
export async function runSteps(steps) {
  for (const { name, program, args } of steps) {
    const child = passSignalsTo(
      spawn(process.execPath, [program, ...args], { cwd: repoRoot, stdio: 'inherit' }),
    );
    const code = await exitCodeOf(child, name);
    if (code !== 0) return code;
  }
  return 0;
}
