// Draws one frame into a detached area, apart from the frame receiver's registry, and reads it as PNG.
import { nativeImage } from 'electron';
import type { VideoRowData } from '../../agaro/videoRowData';
import { isBytes, planesFitHeader, readVideoRowDataHeader } from '../../agaro/frameHeader';
import { SoftwareFrameRenderer } from '../../agaro/softwareFrameRenderer';
import type { SnapshotImage } from '../types';

/** The detached area of a snapshot: 400 by 300 pixels, in no page. */
export function snapshotArea(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'tempCanvas';
  area.style.width = '400px';
  area.style.height = '300px';
  return area;
}

/**
 * Draws the frame in the area with a frame renderer of its own (filed nowhere, asking for no frames)
 * and answers the drawing surface as a picture; nothing when the frame's planes do not fit its header
 * or no 2D surface can be had.
 */
export function drawSnapshot(area: HTMLElement, frame: VideoRowData): SnapshotImage | undefined {
  const { header, ydata, udata, vdata } = frame;
  if (![header, ydata, udata, vdata].every(isBytes)) return undefined;
  const fields = readVideoRowDataHeader(header);
  if (!fields || !planesFitHeader(fields, ydata, udata, vdata)) return undefined;
  const renderer = new SoftwareFrameRenderer();
  renderer.bind(area);
  try {
    renderer.drawFrame(frame);
    const surface = area.querySelector('canvas');
    if (!surface?.getContext('2d') || surface.width === 0) return undefined;
    return nativeImage.createFromDataURL(surface.toDataURL('image/png'));
  } finally {
    renderer.unbind();
  }
}
