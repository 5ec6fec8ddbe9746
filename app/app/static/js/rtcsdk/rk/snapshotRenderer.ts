// Draws one frame into a detached area, apart from the frame receiver's registry, and reads it as PNG.
import { nativeImage } from 'electron';
import type { VideoRowData } from '../../agaro/videoRowData';
import { i420ToRgba, readFrameHeader } from '../frameImage';
import type { SnapshotImage } from '../types';

/** The detached area of a snapshot: 400 by 300 pixels, in no page. */
export function snapshotArea(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'tempCanvas';
  area.style.width = '400px';
  area.style.height = '300px';
  return area;
}

const AREA_WIDTH = 400;
const AREA_HEIGHT = 300;

/**
 * Draws the frame covering the area (rotated and mirrored as its header says) on a drawing surface
 * made inside it, and answers the surface as a picture; nothing when no 2D surface can be had or the
 * frame is unusable. No renderer is filed and no frames are asked for.
 */
export function drawSnapshot(area: HTMLElement, frame: VideoRowData): SnapshotImage | undefined {
  const header = readFrameHeader(frame.header);
  if (!header) return undefined;
  const rgba = i420ToRgba(header, frame.ydata, frame.udata, frame.vdata);
  const doc = area.ownerDocument;
  const surface = doc.createElement('canvas');
  surface.width = AREA_WIDTH;
  surface.height = AREA_HEIGHT;
  area.appendChild(surface);
  const context = surface.getContext('2d');
  const picture = doc.createElement('canvas');
  picture.width = header.width;
  picture.height = header.height;
  const pictureContext = picture.getContext('2d');
  if (!rgba || !context || !pictureContext) return undefined;
  const image = pictureContext.createImageData(header.width, header.height);
  image.data.set(rgba);
  pictureContext.putImageData(image, 0, 0);
  const turned = header.rotation === 90 || header.rotation === 270;
  const shownWidth = turned ? header.height : header.width;
  const shownHeight = turned ? header.width : header.height;
  const scale = Math.max(AREA_WIDTH / shownWidth, AREA_HEIGHT / shownHeight);
  context.translate(AREA_WIDTH / 2, AREA_HEIGHT / 2);
  if (header.mirror) context.scale(-1, 1);
  context.rotate((header.rotation * Math.PI) / 180);
  context.scale(scale, scale);
  context.drawImage(picture, -header.width / 2, -header.height / 2);
  return nativeImage.createFromDataURL(surface.toDataURL('image/png'));
}
