// The host's crash reporter, started once per run with the client's name and the login user id.
import { crashReporter } from 'electron';
import { Config } from '../../common/Config';
import { SessionCookie } from '../../common/SessionCookie';

/** The crash reporter runs once per run of the host: it cannot be stopped or started anew. */
export const crashReporting = { started: false };

async function readCookieText(): Promise<string> {
  try {
    return await SessionCookie.getCrashReportCookieText();
  } catch (error) {
    console.warn('[crashReporter] the user id could not be read for crash reports:', error);
    return '';
  }
}

/**
 * Starts the crash reporter once the user-id cookie has been read: reports go uncompressed to the
 * class service's "/crashlog/post". Every process's report names the client and the user id; the
 * host's also carries the configured user agent, which each page's process replaces with its own.
 */
export async function startCrashReporter(): Promise<void> {
  if (crashReporting.started) return;
  crashReporting.started = true;
  const cookieText = await readCookieText();
  crashReporter.start({
    submitURL: `${Config.getConfigVal('domain') ?? ''}/crashlog/post`,
    uploadToServer: true,
    compress: false,
    globalExtra: { _crash_from: 'dadadiruzezado', _g_cookie: cookieText },
    extra: { _ua: Config.getConfigVal('userAgent') ?? '' },
  });
}
