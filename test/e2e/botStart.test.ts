// `npm run bot` without `--app`: the bot joins its channel in the application of the class that has
// the channel in the web-service stand-in's class list, and says so; a channel no class has is warned of.
import { expect, it } from 'vitest';
import { installation, run } from './commandRun';

it.each`
  channel         | joined                                                                | warning
  ${'class-1004'} | ${'bot 7 joined agora channel class-1004 of application standin-app'} | ${undefined}
  ${'class-9'}    | ${'bot 7 joined agora channel class-9 of application standin-app'}    | ${'bot 7: no class of the class list has the agora channel class-9; the bot joins it in the application standin-app.'}
`(
  'joins $channel in the application its class list gives, naming both',
  async ({ channel, joined, warning }: { channel: string; joined: string; warning?: string }) => {
    const { appDir, runDir } = await installation();
    const bot = run(
      process.execPath,
      ['scripts/bot.mjs', '--channel', channel, '--uid', '7', '--', '--app', appDir, '--run-dir', runDir],
      { HEADLESS_HOST_LIVE_VIEW: '' },
    );
    // The bots join while the host loads, before the client has taken Ctrl-C: the signal waits for
    // the class list.
    await bot.classListShown();
    expect(bot.printed.stdout).toContain(`[desktop-host] ${joined}`);
    bot.child.kill('SIGINT');
    expect(await bot.exited).toBe(0);
    expect(bot.printed.stderr.split('\n').filter((line) => line.startsWith('bot '))).toEqual(
      warning ? [warning] : [],
    );
  },
);
