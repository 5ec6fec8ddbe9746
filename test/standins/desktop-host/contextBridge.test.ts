/*
 * Checks what crosses between a page's own world and the isolated world of its start-up script, in
 * both directions. A test opens a probe page, runs code in the start-up world that exposes a value
 * or runs a function in the page, and then compares what the other side sees. The first group
 * covers exposeInMainWorld: copying, freezing, identity, limits and refusals. The second covers
 * executeInMainWorld, with its arguments, results and errors. Exposed names cannot be removed from
 * a page, so each test opens a page of its own.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

/**
 * The page's window as the test process reaches it. `probe` is there once the preload script has
 * run; `run` takes the text of a function body, so its code hands a result back with `return`.
 */
interface ProbePage {
  probe: { run(body: string): unknown };
  eval(code: string): unknown;
}

/**
 * A page whose start-up script runs the test's code (`inStartupWorld`, with `contextBridge` at hand)
 * in its own world; `inPage` runs code in the page's own world, its result as JSON.
 */
async function openProbe() {
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: join(fixtures, 'probePreload.js') },
  });
  // Both helpers need the loaded page: `probe` is read from its window below, so the load has to
  // finish first.
  await window.loadFile(join(fixtures, 'plain.html'));
  const page = driver.pageWindow(window) as unknown as ProbePage;
  return {
    // Runs synchronously and returns the body's value directly, without the JSON step that inPage
    // adds.
    inStartupWorld: (body: string) => page.probe.run(body),
    // The code has to be one expression, since it is placed inside a call; longer scripts are
    // wrapped in a function that calls itself. Promise.resolve lets a check be a promise as well.
    // JSON turns an undefined array member into null and drops undefined fields, and a result that
    // is undefined as a whole cannot be parsed.
    inPage: async (code: string): Promise<unknown> =>
      JSON.parse((await page.eval(`Promise.resolve(${code}).then(JSON.stringify)`)) as string),
  };
}

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
});

/**
 * The message the page gets when a function throws something that is not an Error, such as a
 * string or a number; the thrown value itself does not cross.
 */
const unknownFailure =
  'An unknown exception occurred in the isolated context, an error occurred but a valid exception was not thrown.';

describe('a value exposed in the page', () => {
  it('is frozen all through, under a window property the page can neither change nor remove', async () => {
    const { inStartupWorld, inPage } = await openProbe();
    // The source is changed after it was exposed. The page must still see [1, 2] and no `added`,
    // which proves that the value was copied at the time of the call and is not a live view.
    inStartupWorld(`
      const source = { nested: { list: [1, 2] }, when: new Date(0), run: () => 1 };
      contextBridge.exposeInMainWorld('api', source);
      source.nested.list.push(3);
      source.added = true;
    `);
    const frozen = `[api, api.nested, api.nested.list, api.when, api.run].map(Object.isFrozen)`;
    expect(await inPage(frozen)).toEqual([true, true, true, true, true]);
    // Only the push needs a try, because it throws on a frozen array. In this non-strict code the
    // assignments and the delete fail silently, so the script goes on and reads back the unchanged
    // state.
    const changed = `(() => {
      try { api.nested.list.push(4); } catch {}
      api.nested.list[0] = 9;
      api.nested.extra = 1;
      window.api = 'other';
      delete window.api;
      const property = Object.getOwnPropertyDescriptor(window, 'api');
      return [api.nested.list, 'extra' in api.nested, 'added' in api, property.writable, property.configurable];
    })()`;
    expect(await inPage(changed)).toEqual([[1, 2], false, false, false, false]);
  });

  // In each row `value` is an expression of the start-up world, `check` an expression of the page,
  // and `seen` the check's result after JSON. That is why the __proto__ row expects null where
  // `polluted` is undefined. The getter row counts its reads: the copy takes 1, and both later
  // reads return that stored 1. In the binary row, a view on 8 bytes that begins at byte 2 arrives
  // as [6, 2, 8, 3]: length, offset, size of the whole buffer and first byte, so the buffer
  // crosses with its view.
  it.each([
    {
      rule: 'an own __proto__ key stays a data property',
      value: `JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')`,
      check: `[Object.getPrototypeOf(api) === Object.prototype, Object.keys(api),
        Object.getOwnPropertyDescriptor(api, '__proto__').value.polluted, api.polluted, ({}).polluted]`,
      seen: [true, ['__proto__', 'a'], true, null, null],
    },
    {
      rule: 'an object reached twice, or through a cycle, arrives as one object',
      value: `(() => {
        const shared = { n: 1 };
        const run = () => 1;
        const cycle = { shared };
        cycle.self = cycle;
        return { a: shared, b: shared, list: [shared], run, again: run, cycle };
      })()`,
      check: `[api.a === api.b, api.list[0] === api.a, api.run === api.again,
        api.cycle.self === api.cycle, api.cycle.shared === api.a]`,
      seen: [true, true, true, true, true],
    },
    {
      rule: 'a class instance arrives as a plain object of its own enumerable fields',
      value: `new (class Point { constructor() { this.x = 1; } norm() { return 0; } })()`,
      check: `[Object.getPrototypeOf(api) === Object.prototype, api.x, typeof api.norm]`,
      seen: [true, 1, 'undefined'],
    },
    {
      rule: 'a getter is read once, when the value is copied',
      value: `(() => { let reads = 0; return { get count() { reads += 1; return reads; } }; })()`,
      check: `[api.count, api.count, typeof Object.getOwnPropertyDescriptor(api, 'count').get]`,
      seen: [1, 1, 'undefined'],
    },
    {
      rule: 'a symbol crosses as itself, a symbol key is left out',
      value: `(() => {
        const mark = Symbol('mark');
        return { mark, list: [mark], [Symbol('key')]: 2, isMark: (value) => value === mark };
      })()`,
      check: `[typeof api.mark, api.list[0] === api.mark, api.isMark(api.mark), api.isMark(Symbol('mark')),
        Object.getOwnPropertySymbols(api).length]`,
      seen: ['symbol', true, true, false, 0],
    },
    {
      rule: 'one object passed twice in one call arrives as one object',
      value: `({ same: (a, b) => a === b && a.list === b.list, apart: (a, b) => a === b })`,
      check: `(() => { const shared = { list: [] }; return [api.same(shared, shared), api.apart(shared, { list: [] })]; })()`,
      seen: [true, false],
    },
    {
      rule: 'what a function throws that is no error arrives as an Error of the page',
      value: `({ text() { throw 'words'; }, number() { throw 7; } })`,
      check: `[api.text, api.number].map((call) => {
        try { call(); } catch (error) { return [error instanceof Error, error.message]; }
      })`,
      seen: [
        [true, unknownFailure],
        [true, unknownFailure],
      ],
    },
    {
      rule: 'an error arrives as a plain Error with its message only',
      value: `({ error: Object.assign(new TypeError('bad'), { code: 7 }) })`,
      check: `[api.error.constructor === Error, api.error.name, api.error.message, 'code' in api.error]`,
      seen: [true, 'Error', 'bad', false],
    },
    {
      rule: 'a function runs on its own object, and what it throws arrives as a plain Error',
      value: `({
        x: 5,
        read() { return this.x; },
        fail() { throw Object.assign(new RangeError('no'), { code: 1 }); },
        failOddly() { throw 'words'; },
      })`,
      check: `[api.read.call({ x: 1 }), ...[api.fail, api.failOddly].map((call) => {
        try { call(); } catch (error) { return [error.constructor === Error, error.name, error.message, 'code' in error]; }
      })]`,
      seen: [5, [true, 'Error', 'no', false], [true, 'Error', unknownFailure, false]],
    },
    {
      rule: 'dates, patterns, maps, sets and binary data arrive as structured clones of the page',
      value: `({
        when: new Date(5),
        pattern: /a+/gi,
        map: new Map([['k', { n: 1 }]]),
        set: new Set([1, 2]),
        buffer: new Uint8Array([1, 2, 3]).buffer,
        bytes: new Uint8Array(8).fill(3).subarray(2),
        floats: new Float64Array([0.5]),
        view: new DataView(new ArrayBuffer(2)),
      })`,
      check: `[
        api.when instanceof Date && api.when.getTime(),
        api.pattern instanceof RegExp && api.pattern.flags,
        api.map instanceof Map && api.map.get('k') instanceof Object && api.map.get('k').n,
        api.set instanceof Set && [...api.set],
        api.buffer instanceof ArrayBuffer && api.buffer.byteLength,
        api.bytes instanceof Uint8Array && api.bytes.buffer instanceof ArrayBuffer &&
          [api.bytes.length, api.bytes.byteOffset, api.bytes.buffer.byteLength, api.bytes[0]],
        api.floats instanceof Float64Array && api.floats[0],
        api.view instanceof DataView && api.view.byteLength,
      ]`,
      seen: [5, 'gi', 1, [1, 2], 3, [6, 2, 8, 3], 0.5, 2],
    },
    {
      rule: 'a promise settles in the page with its outcome copied, a failure as a plain Error',
      value: `({ later: Promise.resolve({ n: 1 }), failing: Promise.reject(new TypeError('late')) })`,
      check: `Promise.all([
        api.later.then((value) => value instanceof Object && value.n),
        api.failing.catch((error) => error.constructor === Error && error.message),
      ])`,
      seen: [1, 'late'],
    },
    {
      rule: "the page's elements are shared as they are",
      value: `({ body: document.body })`,
      check: `api.body === document.body`,
      seen: true,
    },
    {
      rule: 'other page objects, such as an event, arrive as plain objects of their own fields',
      value: `({ event: new Event('ping') })`,
      check: `[api.event instanceof Event, Object.getPrototypeOf(api.event) === Object.prototype, api.event]`,
      seen: [false, true, { isTrusted: false }],
    },
  ])('copies by the rule: $rule', async ({ value, check, seen }) => {
    const { inStartupWorld, inPage } = await openProbe();
    // The value goes into the script as source text and is therefore created in the start-up
    // world. A value built in the test process would not belong to the world whose copying is
    // under test.
    inStartupWorld(`contextBridge.exposeInMainWorld('api', ${value});`);
    expect(await inPage(check)).toEqual(seen);
  });

  // 1440 * 720 * 3 is 3,110,400 bytes. The first and last bytes are marked to show that the whole
  // range arrives, and the first is overwritten after the exposure: the page must still read 1,
  // not 9.
  it('crosses a 3.1 MB video frame as one copy of its bytes', async () => {
    const { inStartupWorld, inPage } = await openProbe();
    inStartupWorld(`
      const frame = new Uint8Array(1440 * 720 * 3);
      frame[0] = 1;
      frame[frame.length - 1] = 255;
      contextBridge.exposeInMainWorld('api', { frame });
      frame[0] = 9;
    `);
    const check = `[api.frame instanceof Uint8Array, api.frame.length, api.frame[0], api.frame[api.frame.length - 1]]`;
    expect(await inPage(check)).toEqual([true, 1440 * 720 * 3, 1, 255]);
  });

  // `levels` containers, each the only member of the one around it.
  const deep = (empty: string, wrap: (inner: string) => string, levels: number) =>
    `(() => { let value = ${empty}; for (let i = 1; i < ${levels}; i++) value = ${wrap('value')}; return value; })()`;
  // Gives source text, not an object: deep() puts it into a loop that wraps the value so far. With
  // 3 levels the loop runs twice around the innermost {} and gives { value: { value: {} } }, so
  // the count includes the empty container in the middle.
  const inObject = (inner: string) => `{ value: ${inner} }`;
  const inArray = (inner: string) => `[${inner}]`;
  // A matcher rather than a string, because the middle of the message differs with the value that
  // could not be cloned.
  const notCloned: unknown = expect.stringMatching(/^DataCloneError: .+ could not be cloned\.$/);
  // Compared as a whole, including the two spaces after "exceeded.".
  const depthExceeded =
    'TypeError: Electron contextBridge recursion depth exceeded.  Nested objects deeper than 1000 are not supported.';
  // Also the answer for a name the window merely inherits, such as addEventListener, and for
  // `probe`, which is taken in each page before the test's code runs.
  const onTop = 'Error: Cannot bind an API on top of an existing property on the window object';

  // The first two rows fix the limit from both sides: 1000 containers pass, 1001 do not. An array
  // that contains itself runs into the same limit, unlike the cycle of objects in the table above,
  // which arrives as one object.
  it.each([
    {
      what: 'objects nested 1000 levels deep',
      key: 'api',
      value: deep('{}', inObject, 1000),
      answer: 'exposed',
    },
    {
      what: 'objects nested 1001 levels deep',
      key: 'api',
      value: deep('{}', inObject, 1001),
      answer: depthExceeded,
    },
    {
      what: 'arrays nested 1001 levels deep',
      key: 'api',
      value: deep('[]', inArray, 1001),
      answer: depthExceeded,
    },
    {
      what: 'an array that contains itself',
      key: 'api',
      value: '(() => { const list = []; list.push(list); return list; })()',
      answer: depthExceeded,
    },
    {
      what: 'a function inside a map',
      key: 'api',
      value: "new Map([['f', () => 1]])",
      answer: notCloned,
    },
    {
      what: 'a weak map',
      key: 'api',
      value: 'new WeakMap()',
      answer: notCloned,
    },
    { what: 'a key of the window', key: 'document', value: '{}', answer: onTop },
    { what: "a key of the window's prototypes", key: 'addEventListener', value: '{}', answer: onTop },
    { what: 'a key exposed before', key: 'probe', value: '{}', answer: onTop },
  ])('answers the start-up script that exposes $what', async ({ key, value, answer }) => {
    const { inStartupWorld, inPage } = await openProbe();
    // The error is caught in the start-up world and turned into text there, so a row can compare
    // its name and message in one string. `key` is placed between quotes unescaped and has to be a
    // plain name.
    const exposed = inStartupWorld(`
      try { contextBridge.exposeInMainWorld('${key}', ${value}); return 'exposed'; }
      catch (error) { return String(error); }
    `);
    // toEqual is needed here because some answers are the notCloned matcher, which toBe would
    // compare by identity.
    expect(exposed).toEqual(answer);
    // A refused exposure must leave nothing behind in the page, not even a partly copied value.
    if (answer !== 'exposed') expect(await inPage(`typeof window.api`)).toBe('undefined');
  });
});

describe('a function run in the page', () => {
  // Each `body` is a function body of the start-up world whose return value is the answer; several
  // findings are joined into one string. The `func` passed along is rebuilt in the page from its
  // source, so it cannot use variables around it: what it needs comes through `args` or
  // window.api. In the copied-arguments row, "false,true,true,true false" reads: not frozen, still
  // a Date, the shared object still one, a plain prototype, and, after the space, the original
  // record untouched by the change to its copy.
  it.each([
    {
      rule: 'is rebuilt from its own source text, whatever its toString says',
      body: `
        const func = () => 'the function itself';
        func.toString = () => '() => "its toString"';
        return contextBridge.executeInMainWorld({ func });`,
      answer: 'the function itself',
    },
    {
      rule: 'gets its arguments copied, neither frozen nor with their prototypes',
      body: `
        const shared = {};
        const record = new (class Record { constructor() { this.a = shared; this.b = shared; this.when = new Date(0); } })();
        return contextBridge.executeInMainWorld({
          func: (copy) => {
            copy.changed = true;
            return [Object.isFrozen(copy), copy.when instanceof Date, copy.a === copy.b, Object.getPrototypeOf(copy) === Object.prototype].join();
          },
          args: [record],
        }) + ' ' + ('changed' in record);`,
      answer: 'false,true,true,true false',
    },
    {
      rule: "hands its result back as the start-up script's own values",
      body: `
        const result = contextBridge.executeInMainWorld({ func: () => ({ list: [1], when: new Date(1) }) });
        return [result.list instanceof Array, result.when instanceof Date, Object.isFrozen(result)].join();`,
      answer: 'true,true,false',
    },
    {
      rule: 'hands a function of the start-up script back as that function',
      body: `
        const own = () => 1;
        let back;
        contextBridge.exposeInMainWorld('api', { own, keep: (fun) => { back = fun; } });
        contextBridge.executeInMainWorld({ func: () => window.api.keep(window.api.own) });
        return back === own;`,
      answer: true,
    },
    {
      rule: 'throws what it threw as a plain Error of the start-up script',
      body: `
        try { contextBridge.executeInMainWorld({ func: () => { throw new TypeError('in page'); } }); }
        catch (error) { return [error instanceof Error, error.constructor.name, error.message].join(); }`,
      answer: 'true,Error,in page',
    },
    {
      rule: 'gets functions, symbols, an object passed twice and errors, and hands back a plain object',
      body: `
        const mark = Symbol('mark');
        const shared = { n: 1 };
        let called;
        const result = contextBridge.executeInMainWorld({
          func: (call, symbol, a, b, error) => {
            call('from the page');
            return { symbol, same: a === b, pageObject: a instanceof Object, error: error instanceof Error && error.message };
          },
          args: [(text) => { called = text; }, mark, shared, shared, new TypeError('bad')],
        });
        return [called, result.symbol === mark, result.same, result.pageObject, result.error,
          Object.getPrototypeOf(result) === Object.prototype].join();`,
      answer: 'from the page,true,true,true,bad,true',
    },
    {
      rule: 'gets a 3.1 MB frame as bytes of the page',
      body: `
        const frame = new Uint8Array(1440 * 720 * 3).fill(7);
        return contextBridge.executeInMainWorld({ func: (copy) => copy instanceof Uint8Array && copy.length + ' ' + copy[5], args: [frame] });`,
      answer: `${1440 * 720 * 3} 7`,
    },
  ])('$rule', async ({ body, answer }) => {
    const { inStartupWorld } = await openProbe();
    // The answers are strings or booleans, so toBe is exact. In the row that hands a function
    // back, the comparison `back === own` is made inside the body, because identity is meaningful
    // only in the world that owns the function.
    expect(inStartupWorld(body)).toBe(answer);
  });
});
