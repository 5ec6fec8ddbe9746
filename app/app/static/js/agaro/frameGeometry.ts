// Where a frame's pixels go: the rotation of the visible picture and its scaling into a view.

/** A clockwise rotation that a frame can ask for. */
export type Rotation = 0 | 90 | 180 | 270;

/** How a picture is scaled into its view: 0 cover (fills the view, the overflow cut off), 1 fit. */
export type ContentMode = 0 | 1;

export interface Size {
  width: number;
  height: number;
}

/** The header's rotation; any value but 90, 180 or 270 shows the picture unrotated. */
export function frameRotation(rotation: number): Rotation {
  return rotation === 90 || rotation === 180 || rotation === 270 ? rotation : 0;
}

/** The size of the picture as shown: at 90 and 270 it is `height` wide and `width` high. */
export function shownSize(picture: Size, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270
    ? { width: picture.height, height: picture.width }
    : { width: picture.width, height: picture.height };
}

/**
 * Where a point of the shown picture comes from in the unrotated one, both in fractions of their
 * size (0 at the left or top edge, 1 at the right or bottom one).
 */
export function sourcePoint(rotation: Rotation, x: number, y: number): [number, number] {
  switch (rotation) {
    case 90:
      return [y, 1 - x];
    case 180:
      return [1 - x, 1 - y];
    case 270:
      return [1 - y, x];
    default:
      return [x, y];
  }
}

/** The shown picture's place in its view: scaled uniformly and centred. */
export interface Placement {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Cover takes the larger of the two ratios of view to picture, fit the smaller. A view without a size
 * (not laid out, or hidden) shows the picture at its own size.
 */
export function placement(mode: ContentMode, view: Size, picture: Size): Placement {
  const ratios = [view.width / picture.width, view.height / picture.height];
  const hasSize = view.width > 0 && view.height > 0 && picture.width > 0 && picture.height > 0;
  const scale = hasSize ? (mode === 1 ? Math.min(...ratios) : Math.max(...ratios)) : 1;
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    scale,
    width,
    height,
    left: hasSize ? (view.width - width) / 2 : 0,
    top: hasSize ? (view.height - height) / 2 : 0,
  };
}
