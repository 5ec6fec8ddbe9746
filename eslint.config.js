import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { pageSidePaths } from './.dependency-cruiser.js';

/** The desktop host's main-process modules and classes: a page has none of them. */
const hostOnlyElectronNames = [
  'app',
  'autoUpdater',
  'BaseWindow',
  'BrowserView',
  'BrowserWindow',
  'contentTracing',
  'desktopCapturer',
  'dialog',
  'globalShortcut',
  'ImageView',
  'inAppPurchase',
  'ipcMain',
  'Menu',
  'MenuItem',
  'MessageChannelMain',
  'nativeTheme',
  'net',
  'netLog',
  'Notification',
  'powerMonitor',
  'powerSaveBlocker',
  'protocol',
  'pushNotifications',
  'safeStorage',
  'screen',
  'session',
  'ShareMenu',
  'systemPreferences',
  'TouchBar',
  'Tray',
  'utilityProcess',
  'View',
  'webContents',
  'WebContentsView',
  'webFrameMain',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'out/', '.run/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The type check already knows every global of Node and of the pages.
      'no-undef': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Page-side code takes from 'electron' only what pages have, each by its name.
    files: pageSidePaths.map((path) => (path.endsWith('/') ? `${path}**` : path)),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'electron',
              importNames: ['default', ...hostOnlyElectronNames],
              message: 'Pages have no main-process modules; name the page-side ones you use.',
            },
          ],
        },
      ],
    },
  },
  {
    // The configuration's debug switches are read in one place.
    files: ['app/**'],
    ignores: ['app/app/common/debugSwitches.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='getConfigVal'][arguments.0.value=/^(meet_)?debug$/]",
          message: 'Read the debug switches through common/debugSwitches.',
        },
      ],
    },
  },
  prettier,
);
