// Runs the web-service stand-in until it is told to stop: `node web-service.js --port 8360 --drawing-port 8362`.
import { parseArgs } from 'node:util';
import { startWebService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8360' },
    host: { type: 'string' },
    'drawing-port': { type: 'string', default: '8362' },
  },
});
const service = await startWebService(Number(values.port), values.host, {
  printClassEvents: true,
  drawingPort: Number(values['drawing-port']),
}).catch((error: NodeJS.ErrnoException) => {
  // A port that cannot be had is the run's setting, not a fault of the service: one line, no stack.
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
  console.error(`the web-service stand-in cannot listen: ${error.message}`);
  process.exit(1);
});
console.log(`drawing host on ${service.drawingUrl}`);
console.log(`web service listening on ${service.url}`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
