// The client's configuration, changed for one test: the host's readers read the shipped file with changes.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { appFolder, CONFIG_FILE } from '../../app/app/common/appFolder';
import { Config, openConfig } from '../../app/app/common/Config';
import type { AppConfig } from '../../app/app/common/Config';

/** The shipped configuration file's content. */
export const shippedConfig = JSON.parse(readFileSync(join(appFolder(), CONFIG_FILE), 'utf8')) as AppConfig;
let configFolder: string | undefined;
let configCount = 0;

/**
 * From now on until the test restores its mocks, the host reads the shipped configuration with these
 * changes (pages' start-up scripts read the shipped file itself).
 */
export function useConfig(changes: Partial<AppConfig>): void {
  configFolder ??= mkdtempSync(join(process.env.HEADLESS_HOST_RUN_DIR ?? '', 'config-'));
  const file = join(configFolder, `appconfig-${++configCount}.json`);
  writeFileSync(file, JSON.stringify({ ...shippedConfig, ...changes }));
  const reader = openConfig(file);
  vi.spyOn(Config, 'getConfigVal').mockImplementation((key) => reader.getConfigVal(key));
  vi.spyOn(Config, 'getUrlPathConfigVal').mockImplementation((key) => reader.getUrlPathConfigVal(key));
}
