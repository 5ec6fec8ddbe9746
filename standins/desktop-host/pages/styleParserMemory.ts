// The page library's style-sheet parser keeps the options of its last parse, among them the error
// callback of the page whose style sheet it parsed, which holds that page's window: once a page
// closes, the parser parses nothing once, so that it keeps no closed page alive.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const styleParser = require('jsdom/lib/jsdom/living/css/helpers/patched-csstree.js') as {
  parse(source: string, options?: object): unknown;
};

/** Lets the parser forget the last page it parsed for. */
export function forgetLastStyleParse(): void {
  styleParser.parse('', { context: 'stylesheet' });
}
