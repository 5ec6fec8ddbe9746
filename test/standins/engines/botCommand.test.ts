// The teacher bot of `npm run bot`: the command's arguments become the bot that HEADLESS_HOST_BOTS
// hands the host, and the host's start puts it in the class's channel of the simulated network, where
// the class's members see it join with its camera and voice; wrong arguments and lists are refused.
import { afterEach, expect, it, vi } from 'vitest';
import { botOfArguments, botUsage } from '../../../scripts/botArguments.mjs';
import { startBot } from '../../../standins/engines/bots/bot';
import type { Bot } from '../../../standins/engines/bots/bot';
import { startBotsFromEnv } from '../../../standins/engines/bots/botsFromEnv';

/**
 * Spread into both the expected teacher and the student, so the two agree on vendor, app and
 * channel. The arguments in the first test have to spell the same app and channel.
 */
const classChannel = { vendor: 'agora', appId: 'standin-app', channel: 'class-1001' } as const;
const started: Bot[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its bots, so each bot leaves once and the next
  // test starts with none, even when an expectation failed midway.
  for (const bot of started.splice(0)) bot.leave();
  vi.unstubAllEnvs();
});

it("puts the README's teacher in the class's channel: the student there sees it join with a camera and a voice", async () => {
  const link = 'ZenlarowClassroomPc://openClass?classId=1001';
  // What follows `--` is kept as a start argument of the host instead of being read as an option.
  // Vendor, size, frame rate and voice are not given, so the expected bot below also pins their
  // defaults.
  const asked = botOfArguments(['--channel', 'class-1001', '--uid', '7', '--app', 'standin-app', '--', link]);
  expect(asked).toEqual({
    bot: { ...classChannel, uid: 7, camera: { width: 640, height: 360, fps: 15 }, voice: 120 },
    startArguments: [link],
  });
  const student = startBot({ ...classChannel, uid: 20001, camera: false, voice: 0 });
  started.push(student);
  // The student asks for uid 7 before that bot is started, and the picture size checked at the end
  // is read from what it received for this uid.
  student.watch(7);

  vi.stubEnv('HEADLESS_HOST_BOTS', '');
  expect(startBotsFromEnv()).toEqual([]);
  vi.stubEnv('HEADLESS_HOST_BOTS', JSON.stringify([asked.bot]));
  const bots = startBotsFromEnv();
  // Pushed before the next expectation, so the bots are made to leave even if it fails.
  started.push(...bots);
  expect(bots.map((bot) => bot.member.uid)).toEqual([7]);
  await vi.waitFor(() => {
    // `arrayContaining` accepts these entries in any order and among others. The received frames
    // are looked up by the uid as a string, although the bot's uid is the number 7.
    expect(student.seen).toEqual(expect.arrayContaining(['joined 7', 'video 7 on', 'audio 7 on']));
    expect(student.received.get('7')).toMatchObject({ width: 640, height: 360 });
  });
});

it('reads the other options: an RKCloud user by name, the camera, a shared screen and the voice', () => {
  const { bot } = botOfArguments([
    ...['--channel', 'room-1', '--uid', 'teacher', '--vendor', 'rkcloud', '--size', '320x180'],
    ...['--fps', '10', '--screen', '1920x1080', '--voice', '0'],
  ]);
  // `--fps 10` reaches the camera only, while the shared screen gets 5. The uid stays a string
  // here, where '7' became a number in the first test.
  expect(bot).toEqual({
    vendor: 'rkcloud',
    channel: 'room-1',
    uid: 'teacher',
    camera: { width: 320, height: 180, fps: 10 },
    voice: 0,
    screen: { width: 1920, height: 1080, fps: 5 },
  });
});

it.each`
  args                                                    | error
  ${['--uid', '7']}                                       | ${botUsage}
  ${['--channel', 'class-1001']}                          | ${botUsage}
  ${['--channel', 'c', '--uid', '7', '--vendor', 'zoom']} | ${botUsage}
  ${['--channel', 'c', '--uid', '7', '--size', 'large']}  | ${'a size is WIDTHxHEIGHT, not large'}
`('refuses the arguments $args', ({ args, error }: { args: string[]; error: string }) => {
  expect(() => botOfArguments(args)).toThrow(error);
});

// The first row is broken JSON and the second is valid JSON that is not a list, and both get the
// same message. The third is a list whose bot has a uid but no channel.
it.each`
  list                         | error
  ${'{"channel"'}              | ${'HEADLESS_HOST_BOTS must be a JSON list of bots'}
  ${'{"channel":"c","uid":7}'} | ${'HEADLESS_HOST_BOTS must be a JSON list of bots'}
  ${'[{"uid":7}]'}             | ${'each bot of HEADLESS_HOST_BOTS needs a channel and a uid'}
`('refuses the list $list', ({ list, error }: { list: string; error: string }) => {
  expect(() => startBotsFromEnv(list)).toThrow(error);
});
