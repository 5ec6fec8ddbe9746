// `npm run bot`: starts the client as `npm start` does, with a simulated participant (a bot) in the
// media network of the client's process, so that the person at the client sees and hears a remote user.
// Usage: node scripts/bot.mjs --channel <name> --uid <id> [--vendor agora|rkcloud] [--app <appid>]
//        [--size 640x360] [--fps 15] [--screen 1920x1080] [--voice 120] [-- start.mjs arguments]
import { botOfArguments } from './botArguments.mjs';
import { launch, startOptions } from './launch.mjs';
import { prepareBuild } from './prepare-build.mjs';

/** @type {ReturnType<typeof botOfArguments>} */
let asked;
try {
  asked = botOfArguments(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const options = startOptions(asked.startArguments);
if (!options.prebuilt) await prepareBuild();
process.exit(await launch(options, [asked.bot]));
