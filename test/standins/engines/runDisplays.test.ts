// The simulated engines list the displays the run starts with: those HEADLESS_HOST_DISPLAYS gives the
// host's screen, in that order, or the one display of a run without it.
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

const listedDisplays = async () => {
  vi.resetModules();
  const { engineScripts } = await import('../../../standins/engines/engineScript');
  return Object.values(engineScripts).map((script) =>
    script.displays.map(({ id, name, x, y, width, height }) => ({ id, name, x, y, width, height })),
  );
};

it('lists the displays of HEADLESS_HOST_DISPLAYS for both vendors, else one 1920×1080 display', async () => {
  const second = { x: 1920, y: 0, width: 1280, height: 720 };
  vi.stubEnv(
    'HEADLESS_HOST_DISPLAYS',
    JSON.stringify([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }, { bounds: second }]),
  );
  const both = [
    { id: 1, name: 'Display 1', x: 0, y: 0, width: 1920, height: 1080 },
    { id: 2, name: 'Display 2', ...second },
  ];
  expect(await listedDisplays()).toEqual([both, both]);

  vi.stubEnv('HEADLESS_HOST_DISPLAYS', '');
  expect((await listedDisplays()).map((list) => list.length)).toEqual([1, 1]);
});
