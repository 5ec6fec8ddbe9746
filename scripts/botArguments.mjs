// The bot of `npm run bot`, read from the command's arguments, and the arguments it hands on to the
// client's start.
import { parseArgs } from 'node:util';

export const botUsage =
  'usage: npm run bot -- --channel <name> --uid <id> [--vendor agora|rkcloud] [--app <appid>] ...';

/** @param {string} text @returns {{ width: number, height: number }} */
function size(text) {
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) throw new Error(`a size is WIDTHxHEIGHT, not ${text}`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * A bot as HEADLESS_HOST_BOTS lists it, its application id left out when the command names none.
 * @typedef {{ vendor: string, appId?: string, channel: string, uid: number | string,
 *   camera: { width: number, height: number, fps: number }, voice: number,
 *   screen?: { width: number, height: number, fps: number } }} BotRequest
 */

/**
 * The bot the arguments ask for, and the arguments after `--` (those of start.mjs); throws the usage when the channel, the user id or the vendor is missing
 * or wrong, and a size's own error for a size that is not WIDTHxHEIGHT.
 * @param {string[]} args
 */
export function botOfArguments(args) {
  const { values, positionals } = parseArgs({
    args,
    options: {
      channel: { type: 'string' },
      uid: { type: 'string' },
      vendor: { type: 'string', default: 'agora' },
      app: { type: 'string' },
      size: { type: 'string', default: '640x360' },
      fps: { type: 'string', default: '15' },
      screen: { type: 'string' },
      voice: { type: 'string', default: '120' },
    },
    allowPositionals: true,
  });
  if (!values.channel || !values.uid || !['agora', 'rkcloud'].includes(values.vendor))
    throw new Error(botUsage);
  /** @type {BotRequest} */
  const bot = {
    vendor: values.vendor,
    ...(values.app === undefined ? {} : { appId: values.app }),
    channel: values.channel,
    uid: values.vendor === 'agora' ? Number(values.uid) : values.uid,
    camera: { ...size(values.size), fps: Number(values.fps) },
    voice: Number(values.voice),
    ...(values.screen ? { screen: { ...size(values.screen), fps: 5 } } : {}),
  };
  return { bot, startArguments: positionals };
}
