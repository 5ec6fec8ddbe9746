/*
 * Compares the whole text that traceText gives for plain data, binary values, repeated objects,
 * cycles, BigInts and data that can't be read.
 */
import { describe, expect, it } from 'vitest';
import { traceText } from '../../../../app/app/common/logs/traceText';

const shared = { id: 1 };
const deep: Record<string, unknown> = { level: { list: [] as unknown[] } };
// The list now holds the object that owns it, so the cycle closes at level, not at the root; the
// expected text expands level once and marks its second meeting.
(deep.level as { list: unknown[] }).list.push(deep.level);

describe('traceText', () => {
  it.each([
    [
      'JSON data as JSON writes it',
      { a: [1, 'x', null, undefined], b: { c: true } },
      '{"a":[1,"x",null,null],"b":{"c":true}}',
    ],
    ['nothing as "undefined"', undefined, 'undefined'],
    ['a typed array on its own', new Float32Array(4), '"Float32Array(16 bytes)"'],
    [
      'every kind of binary value wherever it sits',
      [new ArrayBuffer(3), { view: new DataView(new ArrayBuffer(2)) }, new Blob(['abcd']), Buffer.from('hi')],
      '["ArrayBuffer(3 bytes)",{"view":"DataView(2 bytes)"},"Blob(4 bytes)","Uint8Array(2 bytes)"]',
    ],
    [
      'a value met twice, though no cycle, twice',
      { a: shared, b: [shared] },
      '{"a":{"id":1},"b":[{"id":1}]}',
    ],
    ['a cycle below the top', deep, '{"level":{"list":["[Circular]"]}}'],
    ['BigInts in a list', [1n, 2], '["[BigInt]",2]'],
    [
      'data whose reading fails as a placeholder',
      {
        // Reading this property throws, and the whole text becomes the placeholder, not just the
        // one field.
        get broken(): never {
          throw new Error('unreadable');
        },
      },
      '[unwritable]',
    ],
  ])('writes %s', (_case, data, text) => {
    expect(traceText(data)).toBe(text);
  });
});
