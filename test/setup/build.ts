// The tests that start the client as a program need its build in out/.
export async function setup(): Promise<void> {
  await import('../../scripts/build.mjs');
}
