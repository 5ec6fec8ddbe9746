// The picture preview: a viewer of the pictures it was opened with (zoom, turn, reset, previous and
// next, download), which closes its window when another preview opens on the picture it shows.
import Viewer from 'viewerjs';
import viewerStyle from 'viewerjs/dist/viewer.css';
import { PageNotice } from '../static/js/MessageNames';
import type { ImagePreviewRequest } from '../static/js/messages/forwardedMessages';
import { element, wireWindowButtons } from '../static/js/previews/windowButtons';
import type { PreviewBridge } from '../static/js/previews/windowButtons';

declare const RendererProcessHelper: PreviewBridge;

const zoomStep = 0.1;
const quarterTurn = -90;

const style = document.createElement('style');
style.textContent = viewerStyle;
document.head.append(style);

const list = element<HTMLUListElement>('pictures');
const previous = element('previous');
const next = element('next');
let viewer: Viewer | undefined;
let urls: string[] = [];
let shown = -1;

function showArrows(): void {
  previous.classList.toggle('dimmed', shown <= 0);
  next.classList.toggle('dimmed', shown < 0 || shown >= urls.length - 1);
}

/** A new viewer of `pictures`, showing the one at `index`; an old one is discarded. */
function view(pictures: string[], index: number): void {
  viewer?.destroy();
  urls = pictures;
  list.replaceChildren(
    ...pictures.map((url) => {
      const item = document.createElement('li');
      const image = document.createElement('img');
      image.src = url;
      item.append(image);
      return item;
    }),
  );
  viewer = new Viewer(list, {
    inline: false,
    backdrop: 'static',
    button: false,
    navbar: false,
    title: false,
    toolbar: false,
    tooltip: true,
    movable: true,
    zoomable: true,
    rotatable: true,
    scalable: true,
    transition: true,
    fullscreen: true,
    keyboard: true,
    loop: false,
    zIndex: 10,
    viewed(event) {
      shown = event.detail.index;
      showArrows();
    },
  });
  shown = Math.min(Math.max(0, Math.trunc(index) || 0), pictures.length - 1);
  showArrows();
  viewer.view(shown);
}

/** The picture the user sees is downloaded as any file of the profile, which asks where to save it. */
function download(): void {
  const url = urls[shown];
  if (!url) return;
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.click();
}

wireWindowButtons(RendererProcessHelper);
element('zoomOut').addEventListener('click', () => viewer?.zoom(-zoomStep, true));
element('zoomIn').addEventListener('click', () => viewer?.zoom(zoomStep, true));
element('reset').addEventListener('click', () => viewer?.reset());
element('rotate').addEventListener('click', () => viewer?.rotate(quarterTurn));
element('download').addEventListener('click', download);
previous.addEventListener('click', () => viewer?.prev());
next.addEventListener('click', () => viewer?.next());

let started = false;
RendererProcessHelper.registeCallback(PageNotice.startupData, (request: ImagePreviewRequest) => {
  if (started || !Array.isArray(request?.urls) || request.urls.length === 0) return;
  started = true;
  view(request.urls.map(String), request.index);
});

RendererProcessHelper.registeCallback(PageNotice.imagePreviewOpening, (request: ImagePreviewRequest) => {
  const { urls: opening, index } = request ?? {};
  if (!Array.isArray(opening) || !Number.isInteger(index) || index < 0 || index >= opening.length) return;
  if (shown >= 0 && opening[index] === urls[shown]) RendererProcessHelper.closeBtnForWindowFunction();
});
