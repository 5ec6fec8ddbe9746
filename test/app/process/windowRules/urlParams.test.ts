/*
 * Pins down how window settings are read from the query of an address: raw values first, then
 * positive integers, then the three window flags. The parsing is deliberately literal rather than
 * that of URLSearchParams, so the tables list the odd inputs whose results callers would otherwise
 * guess wrongly.
 */
import { describe, expect, it } from 'vitest';
import {
  getUrlParamValue,
  positiveInteger,
  windowFlagsOf,
} from '../../../../app/app/process/windowRules/urlParams';

describe('getUrlParamValue', () => {
  // False means the key is absent, while an empty string means it is there without a value. The
  // last duplicate wins, nothing is percent-decoded and a fragment stays in the value. A pair is
  // cut at every equals sign and the second piece taken, so k=a=b=c gives a, and a=1?k=2 gives
  // 1?k. The __proto__ and toString rows keep the lookup to keys that the address really holds.
  it.each`
    address                       | key            | value
    ${'http://a/p?k=v'}           | ${'k'}         | ${'v'}
    ${'http://a/p?k=1&k=2'}       | ${'k'}         | ${'2'}
    ${'http://a/p?k=a=b=c'}       | ${'k'}         | ${'a'}
    ${'http://a/p?x=1&k=v#frag'}  | ${'k'}         | ${'v#frag'}
    ${'http://a/p?k'}             | ${'k'}         | ${''}
    ${'http://a/p?k='}            | ${'k'}         | ${''}
    ${'http://a/p?K=v'}           | ${'k'}         | ${false}
    ${'http://a/p?kk=v'}          | ${'k'}         | ${false}
    ${'http://a/p?k=%E4%B8%AD'}   | ${'k'}         | ${'%E4%B8%AD'}
    ${'http://a/p?a=1?k=2'}       | ${'k'}         | ${false}
    ${'http://a/p?a=1?k=2'}       | ${'a'}         | ${'1?k'}
    ${'http://a/p'}               | ${'k'}         | ${false}
    ${''}                         | ${'k'}         | ${false}
    ${'http://a/p?k=v'}           | ${''}          | ${false}
    ${undefined}                  | ${'k'}         | ${false}
    ${'http://a/p?__proto__=x'}   | ${'__proto__'} | ${'x'}
    ${'http://a/p?constructor=1'} | ${'toString'}  | ${false}
  `('$key of $address is $value', ({ address, key, value }) => {
    expect(getUrlParamValue(address, key)).toBe(value);
  });
});

describe('the integers of an address', () => {
  // Leading digits are enough, so 800px gives 800 and 12.9 gives 12. Zero and negatives count as
  // not given. 400 ones exceed the largest double, and that too must give undefined rather than
  // Infinity.
  it.each`
    value              | integer
    ${'800'}           | ${800}
    ${'800px'}         | ${800}
    ${'0'}             | ${undefined}
    ${'-5'}            | ${undefined}
    ${'px800'}         | ${undefined}
    ${''}              | ${undefined}
    ${'1'.repeat(400)} | ${undefined}
    ${'12.9'}          | ${12}
  `('"$value" gives $integer', ({ value, integer }) => {
    expect(positiveInteger(`http://a/p?w=${value as string}`, 'w')).toBe(integer);
  });
});

describe('the window flags of an address', () => {
  const on = { resizable: true, maximizable: true, fullscreenable: true };
  const off = { resizable: false, maximizable: false, fullscreenable: false };
  // The defaults passed in are all true. A non-empty canDragWindowSize decides before
  // fixedWindowSize, and canMaximizeWindow then overrides maximizable and fullscreenable but
  // leaves resizable alone. For canDragWindowSize=false&canMaximizeWindow=true that gives false,
  // true, true.
  it.each`
    query                                               | flags
    ${''}                                               | ${on}
    ${'canDragWindowSize=true'}                         | ${on}
    ${'canDragWindowSize=no'}                           | ${off}
    ${'canDragWindowSize='}                             | ${on}
    ${'fixedWindowSize=true'}                           | ${off}
    ${'fixedWindowSize=false'}                          | ${on}
    ${'canDragWindowSize=true&fixedWindowSize=true'}    | ${on}
    ${'canDragWindowSize=false&canMaximizeWindow=true'} | ${{ resizable: false, maximizable: true, fullscreenable: true }}
    ${'canMaximizeWindow=false'}                        | ${{ resizable: true, maximizable: false, fullscreenable: false }}
  `('?$query gives $flags', ({ query, flags }) => {
    expect(windowFlagsOf(`http://a/p?${query as string}`, on)).toEqual(flags);
  });
});
