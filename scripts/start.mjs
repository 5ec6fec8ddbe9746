// `npm start`: installs the packages when needed, builds the client for the headless host and starts
// it with the web-service stand-in (see launch.mjs); `npm run start:debug` starts the client under the
// inspector. With `--app`, the built folder named is started as it is.
// Usage: node scripts/start.mjs [--app <built app folder>] [--run-dir <folder>] [--inspect <host:port>]
//        [-- client arguments]
import { launch, startOptions } from './launch.mjs';
import { prepareBuild } from './prepare-build.mjs';

const options = startOptions(process.argv.slice(2));
if (!options.prebuilt) await prepareBuild();
process.exit(await launch(options));
