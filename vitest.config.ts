import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { systemProgramPackages, vendorEngines } from './scripts/bundle-kinds.mjs';

const systemFolderTests = ['test/app/process/sharing/companions/loopbackDriver.test.ts'];

export default defineConfig({
  resolve: {
    alias: {
      electron: fileURLToPath(new URL('./standins/desktop-host/index.ts', import.meta.url)),
      ...vendorEngines,
      ...systemProgramPackages,
    },
  },
  test: {
    environment: 'node',
    globalSetup: ['test/setup/build.ts'],
    setupFiles: ['test/setup/hostRun.ts', 'test/setup/patientWaits.ts', 'test/setup/quietHost.ts'],
    // A test's console lines are shown when it fails; a green run prints only the summary.
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['test/**/*.test.ts'], exclude: systemFolderTests },
      },
      // Tests that write the system's own folders run after every other file, which reads them.
      {
        extends: true,
        test: { name: 'system folders', include: systemFolderTests, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
