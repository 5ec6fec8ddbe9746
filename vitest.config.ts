import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { systemProgramPackages, vendorEngines } from './scripts/bundle-kinds.mjs';

export default defineConfig({
  resolve: {
    alias: {
      electron: fileURLToPath(new URL('./standins/desktop-host/index.ts', import.meta.url)),
      ...vendorEngines,
      ...systemProgramPackages,
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/setup/build.ts'],
    setupFiles: ['test/setup/hostRun.ts', 'test/setup/patientWaits.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
