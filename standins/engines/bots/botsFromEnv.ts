// Starts the bots that a run of the headless host is told of in HEADLESS_HOST_BOTS (JSON list of
// bot options), so that a person running the client sees remote participants.
import { startBot } from './bot';
import type { Bot, BotOptions } from './bot';

export function startBotsFromEnv(text = process.env.HEADLESS_HOST_BOTS): Bot[] {
  if (!text) return [];
  let options: unknown;
  try {
    options = JSON.parse(text);
  } catch {
    throw new Error('HEADLESS_HOST_BOTS must be a JSON list of bots');
  }
  if (!Array.isArray(options)) throw new Error('HEADLESS_HOST_BOTS must be a JSON list of bots');
  return options.map((bot: BotOptions) => {
    if (typeof bot?.channel !== 'string' || bot.uid === undefined) {
      throw new Error('each bot of HEADLESS_HOST_BOTS needs a channel and a uid');
    }
    const vendor = bot.vendor === 'rkcloud' ? 'rkcloud' : 'agora';
    const application =
      vendor === 'rkcloud' ? 'no application (RKCloud rooms go by name)' : `application ${bot.appId ?? ''}`;
    console.log(
      `[desktop-host] bot ${String(bot.uid)} joined ${vendor} channel ${bot.channel} of ${application}`,
    );
    return startBot({ ...bot, vendor });
  });
}
