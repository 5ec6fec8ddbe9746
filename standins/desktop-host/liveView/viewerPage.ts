// The viewer page the live view serves: its HTML, its style and its script's text, with the policy
// that keeps everything it shows from running or sending anything.
import { canvasAttribute, nodeAttribute } from './protocol';
import { runViewer } from './viewerScript';
import type { ViewerNames } from './viewerScript';

/**
 * Scripts only from the view itself; the pages' styles inline and from the view; pictures from the
 * view and as data; nothing sent anywhere but the view's own updates; no page of another site may
 * frame it. The page frames inherit it.
 */
export const viewerPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "media-src 'self' data:",
  "frame-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const names: ViewerNames = { node: nodeAttribute, canvas: canvasAttribute };

export const viewerScript = `(${runViewer.toString()})(${JSON.stringify(names)});\n`;

export const viewerStyle = `
body { margin: 0; background: #1e1f22; color: #dde; font: 13px/18px sans-serif; }
header { display: flex; gap: 16px; align-items: center; padding: 8px 12px; background: #2b2d31; }
h1 { margin: 0; font-size: 15px; }
#status { color: #9a9; }
#error { color: #f88; }
#boxes { position: sticky; top: 0; z-index: 100000; display: flex; flex-wrap: wrap; gap: 8px; padding: 8px; }
#boxes[hidden] { display: none; }
.box { min-width: 260px; max-width: 420px; padding: 12px; background: #f4f4f6; color: #222; border-radius: 6px;
  box-shadow: 0 4px 16px #0008; }
.box p { margin: 6px 0; white-space: pre-wrap; }
.box-detail { color: #555; }
.box-buttons { display: flex; gap: 8px; justify-content: flex-end; }
#desk { position: relative; margin: 8px; }
.display { position: absolute; box-sizing: border-box; border: 1px dashed #667; background: #26282c; }
.display-label { position: absolute; right: 4px; bottom: 2px; color: #778; font-size: 11px; }
.window { position: absolute; box-sizing: border-box; outline: 1px solid #556; }
.window.mouse-through { pointer-events: none; }
.window.mouse-through .window-tag { pointer-events: auto; }
#desk.one-display { overflow: hidden; }
.window.focused { outline: 2px solid #3a7bff; }
.window.hidden, .window.minimized { opacity: 0.3; outline-style: dashed; }
.window.hidden .page, .window.minimized .page { pointer-events: none; }
.window-tag { position: absolute; left: 0; bottom: 100%; display: flex; gap: 4px; align-items: center;
  max-width: 100%; min-width: 120px; height: 20px; padding: 0 4px; background: #3b3d44; color: #eef;
  font-size: 11px; white-space: nowrap; }
.window.focused .window-tag { background: #3a7bff; }
.window-title { overflow: hidden; text-overflow: ellipsis; flex: 1; }
.window-close { padding: 0 4px; border: 0; background: transparent; color: inherit; cursor: pointer; }
.page { position: absolute; overflow: hidden; }
.page iframe { border: 0; transform-origin: 0 0; background: transparent; }
`;

export const viewerHtml = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Live view of the client</title>
    <link rel="stylesheet" href="/viewer.css" />
  </head>
  <body>
    <header>
      <h1>Live view of the client</h1>
      <span id="status">connecting…</span>
      <label>Scale
        <select id="scale">
          <option value="fit" selected>fit</option>
          <option value="0.25">25%</option>
          <option value="0.5">50%</option>
          <option value="0.75">75%</option>
          <option value="1">100%</option>
        </select>
      </label>
      <span id="error" role="alert"></span>
    </header>
    <section id="boxes" hidden></section>
    <main id="desk"></main>
    <script src="/viewer.js"></script>
  </body>
</html>
`;
