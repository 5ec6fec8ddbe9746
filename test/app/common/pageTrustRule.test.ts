/*
 * Checks two rules against one fixture of an app folder and two web origins: which addresses count
 * as trusted, and which documents do when their address is judged together with their origin.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isTrustedAddress, isTrustedDocument } from '../../../app/app/common/addresses/pageTrustRule';

/**
 * The table also tries a sibling folder whose name begins the same, /opt/client/application, which
 * a plain prefix test on this path would let through.
 */
const folder = join('/opt', 'client', 'app');
/**
 * The port is part of an origin: 8360 is accepted below, while 8361 on the same host is not.
 */
const trust = { appFolder: folder, origins: ['https://class.example', 'http://127.0.0.1:8360'] };
const local = (path: string) => pathToFileURL(join(folder, path)).href;

describe('isTrustedAddress', () => {
  it.each`
    address                                       | trusted
    ${local('view/app.html')}                     | ${true}
    ${`${local('view')}/../../elsewhere.html`}    | ${false}
    ${'file:///opt/client/application/x.html'}    | ${false}
    ${pathToFileURL(folder).href}                 | ${false}
    ${'file://server/opt/client/app/view/x.html'} | ${false}
    ${'https://class.example/meet?x=1'}           | ${true}
    ${'http://class.example/'}                    | ${false}
    ${'https://class.example.evil.test/'}         | ${false}
    ${'http://127.0.0.1:8360/pc'}                 | ${true}
    ${'http://127.0.0.1:8361/pc'}                 | ${false}
    ${'data:text/html,<p>x'}                      | ${false}
    ${'about:blank'}                              | ${false}
    ${''}                                         | ${false}
  `('$address: $trusted', ({ address, trusted }) => {
    expect(isTrustedAddress(address as string, trust)).toBe(trusted);
  });
});

// A sandboxed document can have the opaque origin 'null' although its address is listed, so a rule
// that looked at the address alone would accept it.
describe('isTrustedDocument', () => {
  it.each`
    address                            | origin                     | trusted
    ${local('view/app.html')}          | ${'file://'}               | ${true}
    ${'https://class.example/meet'}    | ${'https://class.example'} | ${true}
    ${local('view/app.html')}          | ${'null'}                  | ${false}
    ${'https://class.example/sandbox'} | ${'null'}                  | ${false}
    ${'https://class.example/meet'}    | ${'https://evil.test'}     | ${false}
    ${'https://evil.test/'}            | ${'https://evil.test'}     | ${false}
  `('$address with the origin $origin: $trusted', ({ address, origin, trusted }) => {
    expect(isTrustedDocument(address as string, origin as string, trust)).toBe(trusted);
  });
});
