// What the meeting page reports of the class (its event list, line by line): kept in the order the
// service received it, and printed by a service run from the command line so that the person at the
// terminal sees the class happen.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const classEventsPath = '/pc/meet/classEvents';
const MAX_LINE = 2000;

/**
 * Takes one line per POST into `received`, and prints it when `print` is set. Control characters (a
 * terminal's escapes among them) become blanks.
 */
export function classEventsRoute(print: boolean, received: string[]) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      if (text.length < MAX_LINE) text += chunk;
    });
    request.on('end', () => {
      // eslint-disable-next-line no-control-regex
      const line = text.slice(0, MAX_LINE).replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
      if (request.method === 'POST') {
        received.push(line);
        if (print) console.log(`[meeting page] ${line}`);
      }
      response.writeHead(204);
      response.end();
    });
  };
}
