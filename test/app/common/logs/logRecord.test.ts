/*
 * Checks the text that a record becomes for the log: JSON where possible, placeholders for what
 * JSON can't hold, and a cut at the limit with a note of the characters left out.
 */
import { describe, expect, it } from 'vitest';
import { LOG_RECORD_LIMIT, recordForLog } from '../../../../app/app/common/logs/logRecord';

const cycle: Record<string, unknown> = { name: 'cycle' };
// JSON.stringify throws on an object that holds itself, so the table expects a marker here
// instead.
cycle.self = cycle;

describe('a record as log text', () => {
  it.each<[string, unknown, string]>([
    ['a record', { id: 1, type: 'alert' }, '{"id":1,"type":"alert"}'],
    ['nothing', undefined, 'undefined'],
    ['a function', () => 1, '[function]'],
    ['a BigInt', { count: 10n }, '{"count":"[BigInt]"}'],
    ['binary data', { frame: new Uint8Array(3_110_400) }, '{"frame":"Uint8Array(3110400 bytes)"}'],
    ['a cycle', cycle, '{"name":"cycle","self":"[Circular]"}'],
  ])('writes %s as JSON where it can, else as a short placeholder', (_case, record, text) => {
    expect(recordForLog(record)).toContain(text);
  });

  it.each<[string, unknown]>([
    ['a 10 MB text', 'x'.repeat(10 * 1024 * 1024)],
    ['a record of many long texts', { content: 'x'.repeat(5000), title: 'y'.repeat(5000) }],
    ['a long list', Array.from({ length: 100_000 }, (_, n) => n)],
  ])('cuts %s to the limit and says how much was left out', (_case, record) => {
    const text = recordForLog(record);
    // The 50 characters above the limit leave room for the note that follows the cut text.
    expect(text.length).toBeLessThan(LOG_RECORD_LIMIT + 50);
    expect(text).toMatch(/… \(\d+ more characters\)$/);
  });
});
