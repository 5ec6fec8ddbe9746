// Runs the web-service stand-in until it is told to stop: `node web-service.js --port 8360`.
import { parseArgs } from 'node:util';
import { startWebService } from './server';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8360' }, host: { type: 'string' } },
});
const service = await startWebService(Number(values.port), values.host, { printClassEvents: true });
console.log(`web service listening on ${service.url}`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
