// Starts the live view in a run of the headless host told to by HEADLESS_HOST_LIVE_VIEW (the port to
// listen on; when it is taken, any free one), once the run shows its first window, and prints its
// address; the view ends with the run.
import { app } from '../app/app';
import { hostLog } from '../app/hostLog';
import { lifecycle } from '../app/lifecycle';
import { startLiveView } from './liveView';
import type { LiveView } from './liveView';

async function listen(port: number): Promise<LiveView> {
  try {
    return await startLiveView({ port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    hostLog.write(`live view: port ${port} is taken, another one is used`);
    return startLiveView({ port: 0 });
  }
}

export function startLiveViewFromEnv(setting = process.env.HEADLESS_HOST_LIVE_VIEW): void {
  if (setting === undefined || setting === '') return;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`HEADLESS_HOST_LIVE_VIEW must be a port number, not ${setting}`);
  }
  // A second instance that only hands its arguments over shows no window and starts no view.
  app.once('browser-window-created', () => {
    listen(port).then(
      (view) => {
        hostLog.write(`live view: ${view.url}`);
        lifecycle.cleanups.add(() => void view.close());
      },
      (error: Error) => hostLog.write(`the live view could not start: ${error.message}`),
    );
  });
}
