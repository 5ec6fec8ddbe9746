/*
 * Holds the conversion of raw I420 video frames to RGBA against independently computed answers,
 * along with the 20-byte header before the planes and the geometry that places a picture in a
 * view. Expected colours come from yuvToRgb, one pixel at a time, and expected positions from a
 * rotation table written out below. Whole-frame tests build a header and three planes, send them
 * through i420ToRgba and compare the output pixel by pixel. The planes contain the margins too, so
 * a header's width and height describe only the visible part.
 */
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { i420ToSampledRgba, makeOpaque } from '../../../../../app/app/static/js/agaro/frameColour';
import {
  frameRotation,
  placement,
  shownSize,
  sourcePoint,
} from '../../../../../app/app/static/js/agaro/frameGeometry';
import type { Rotation, Size } from '../../../../../app/app/static/js/agaro/frameGeometry';
import {
  planesFitHeader,
  readVideoRowDataHeader,
  writeVideoRowDataHeader,
} from '../../../../../app/app/static/js/agaro/frameHeader';
import { frameSampling } from '../../../../../app/app/static/js/agaro/frameSampling';
import type { VideoRowDataHeader } from '../../../../../app/app/static/js/agaro/videoRowData';
import { yuvToRgb } from '../../../../support/testFrames';

/**
 * The given fields are spread last and so override the zeros; a test names only what matters to
 * it.
 */
const header = (fields: Partial<VideoRowDataHeader>): VideoRowDataHeader => ({
  format: 0,
  mirror: 0,
  width: 0,
  height: 0,
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  rotation: 0,
  ts: 0,
  ...fields,
});

/** The frame's whole shown picture, cropped and rotated, pixel for pixel, as the renderer converts it. */
function i420ToRgba(
  frame: VideoRowDataHeader,
  y: Uint8Array,
  u: Uint8Array,
  v: Uint8Array,
  out: Uint8ClampedArray,
): void {
  const rotation = frameRotation(frame.rotation);
  // Turns of 90 and 270 swap width and height, so out must hold shown.width × shown.height × 4
  // bytes, not the unrotated size.
  const shown = shownSize(frame, rotation);
  // The target rectangle is the shown size itself at (0, 0), so nothing is scaled and each output
  // pixel has exactly one source pixel.
  i420ToSampledRgba(y, u, v, frameSampling(frame, rotation, shown, { left: 0, top: 0, ...shown }), out);
  makeOpaque(out);
}

describe('the frame header', () => {
  it('reads its 20 bytes as unsigned big-endian fields', () => {
    // Two-byte fields put the high byte first: 0x07 0x80 is 7 × 256 + 128 = 1920, and 0x01 0x0e is
    // 270. The timestamp has its top bit set, so a signed read would come out negative and fail.
    const bytes = Uint8Array.from([
      0x17, 0x01, 0x07, 0x80, 0x04, 0x38, 0x00, 0x02, 0x00, 0x04, 0x00, 0x06, 0x00, 0x08, 0x01, 0x0e, 0xfe,
      0xdc, 0xba, 0x98,
    ]);
    expect(readVideoRowDataHeader(bytes)).toEqual({
      format: 0x17,
      mirror: 1,
      width: 1920,
      height: 1080,
      left: 2,
      top: 4,
      right: 6,
      bottom: 8,
      rotation: 270,
      ts: 0xfedcba98,
    });
  });

  // The all-255 row again needs unsigned reads, giving 65535 and 0xffffffff. The second row has
  // two bytes too many, which must be ignored. Only the fields named in a row are compared.
  it.each`
    case                                 | bytes                                                                  | fields
    ${'a header inside a larger buffer'} | ${new Uint8Array(30).fill(255).subarray(5, 25)}                        | ${{ width: 65535, ts: 0xffffffff }}
    ${'the first 20 bytes of a longer'}  | ${Uint8Array.from([...writeVideoRowDataHeader({ width: 640 }), 1, 2])} | ${{ width: 640, ts: 0 }}
    ${'what the writer wrote'}           | ${writeVideoRowDataHeader({ height: 360, top: 1, ts: 9 })}             | ${{ height: 360, top: 1, ts: 9, width: 0 }}
  `('reads $case', ({ bytes, fields }: { bytes: Uint8Array; fields: Partial<VideoRowDataHeader> }) => {
    expect(readVideoRowDataHeader(bytes)).toMatchObject(fields);
  });

  // 19 is the boundary: one byte short of a header gives undefined, not a partly filled result.
  it.each([0, 1, 19])('reads nothing of %i bytes', (length) => {
    expect(readVideoRowDataHeader(new Uint8Array(length))).toBeUndefined();
  });

  // The Y plane must measure (left + width + right) × (top + height + bottom), and U and V a
  // quarter of that each. With margins, (1 + 2 + 1) × (2 + 2) = 16, hence 4 and 4. The match is
  // exact, so larger planes fail too. The last two rows have the right byte counts and are still
  // refused: a plane 3 wide has no whole 2 × 2 blocks, and a visible width of 0 shows nothing.
  it.each`
    case                                  | fields                                                | planes        | fits
    ${'planes of W × H and two quarters'} | ${{ width: 4, height: 2 }}                            | ${[8, 2, 2]}  | ${true}
    ${'margins counted in W and H'}       | ${{ width: 2, height: 2, left: 1, right: 1, top: 2 }} | ${[16, 4, 4]} | ${true}
    ${'a Y plane one byte short'}         | ${{ width: 4, height: 2 }}                            | ${[7, 2, 2]}  | ${false}
    ${'planes larger than the header'}    | ${{ width: 4, height: 2 }}                            | ${[16, 4, 4]} | ${false}
    ${'a V plane of another size'}        | ${{ width: 4, height: 2 }}                            | ${[8, 2, 3]}  | ${false}
    ${'an odd plane width'}               | ${{ width: 3, height: 4 }}                            | ${[12, 3, 3]} | ${false}
    ${'no visible width'}                 | ${{ width: 0, height: 2, left: 2 }}                   | ${[4, 1, 1]}  | ${false}
  `(
    'planes fit the header: $case',
    ({ fields, planes, fits }: { fields: Partial<VideoRowDataHeader>; planes: number[]; fits: boolean }) => {
      const [y, u, v] = planes.map((length) => new Uint8Array(length));
      expect(planesFitHeader(header(fields), y, u, v)).toBe(fits);
    },
  );
});

describe('colour', () => {
  // These rows check the formula itself against known colours, because the later tests use it as
  // their yardstick. Two levels are allowed since the samples are whole numbers: grey is (126 -
  // 16) × 255 / 219, about 128.1.
  it.each`
    colour     | samples            | rgb
    ${'black'} | ${[16, 128, 128]}  | ${[0, 0, 0]}
    ${'white'} | ${[235, 128, 128]} | ${[255, 255, 255]}
    ${'grey'}  | ${[126, 128, 128]} | ${[128, 128, 128]}
    ${'red'}   | ${[81, 90, 240]}   | ${[255, 0, 0]}
    ${'green'} | ${[145, 54, 34]}   | ${[0, 255, 0]}
    ${'blue'}  | ${[41, 240, 110]}  | ${[0, 0, 255]}
  `(
    'gives BT.601 limited-range $colour within two levels',
    ({ samples, rgb }: { samples: number[]; rgb: number[] }) => {
      const [y, u, v] = samples;
      yuvToRgb(y, u, v).forEach((channel, index) =>
        expect(Math.abs(channel - rgb[index])).toBeLessThanOrEqual(2),
      );
    },
  );

  /** The largest difference of any channel between the renderer's conversion and the formula. */
  function largestDifference(width: number, height: number, y: Uint8Array, u: Uint8Array, v: Uint8Array) {
    const out = new Uint8ClampedArray(width * height * 4);
    i420ToRgba(header({ width, height }), y, u, v, out);
    let largest = 0;
    for (let row = 0; row < height; row += 1) {
      for (let column = 0; column < width; column += 1) {
        // Each chroma sample serves a 2 × 2 block. In a frame 4 wide, column 3 of row 2 uses
        // sample 1 × 2 + 1 = 3.
        const chroma = (row >> 1) * (width >> 1) + (column >> 1);
        const rgb = yuvToRgb(y[row * width + column], u[chroma], v[chroma]);
        const pixel = (row * width + column) * 4;
        // Only red, green and blue are compared; the formula has no alpha.
        for (let channel = 0; channel < 3; channel += 1)
          largest = Math.max(largest, Math.abs(out[pixel + channel] - rgb[channel]));
      }
    }
    return largest;
  }

  it('converts whole frames within one level of the formula: every luma with a grid of chroma pairs', () => {
    // The steps run 0, 5, … 255, which makes 52 values and 52 × 52 = 2704 pairs. Each pair gets
    // one chroma row, two pixel rows high, and each luma two columns, so the frame is 512 × 5408.
    const chromaSteps = Array.from({ length: 52 }, (_, index) => index * 5);
    const [width, height] = [2 * 256, 2 * chromaSteps.length ** 2];
    // Halving the column gives both columns of a chroma block the same luma, so the 256 blocks of
    // a row run through every luma from 0 to 255.
    const y = new Uint8Array(width * height).map((_, index) => (index % width) >> 1);
    // U moves on with every chroma row and V only after 52 of them, so no pair repeats. Chroma row
    // 53, for example, has U = 5 and V = 5.
    const u = new Uint8Array(y.length / 4).map((_, index) => chromaSteps[Math.floor(index / 256) % 52]);
    const v = new Uint8Array(y.length / 4).map((_, index) => chromaSteps[Math.floor(index / 256 / 52)]);
    expect(largestDifference(width, height, y, u, v)).toBeLessThanOrEqual(1);
  });

  it.each(['videoBox', 'videoBox-turned', 'pipVideoBox2', 'handsAndChat-list'])(
    'converts the reference picture %s, made I420, within one level of the formula',
    async (name) => {
      const image = await loadImage(
        readFileSync(new URL(`../../../../browser/references/${name}.png`, import.meta.url)),
      );
      // Clearing the lowest bit rounds an odd size down, 641 to 640, because the chroma planes
      // need whole 2 × 2 blocks. The last column or row is then left out.
      const [width, height] = [image.width & ~1, image.height & ~1];
      const context = createCanvas(width, height).getContext('2d');
      context.drawImage(image, 0, 0);
      const rgba = context.getImageData(0, 0, width, height).data;
      // BT.601 limited range the other way: luma of every pixel, chroma of each block's top-left one.
      const y = new Uint8Array(width * height);
      const [u, v] = [new Uint8Array(y.length / 4), new Uint8Array(y.length / 4)];
      for (let pixel = 0; pixel < y.length; pixel += 1) {
        const [r, g, b] = rgba.subarray(pixel * 4, pixel * 4 + 3);
        // White gives 16 + 255 × 0.8588, which rounds to 235, the top of the limited range.
        y[pixel] = Math.round(16 + 0.2568 * r + 0.5041 * g + 0.0979 * b);
        const [column, row] = [pixel % width, Math.floor(pixel / width)];
        // Taking one pixel's chroma for its whole block loses colour detail, but that can't fail
        // the test: both conversions start from these same planes, and the result is never
        // compared with the picture.
        if (column % 2 === 0 && row % 2 === 0) {
          const chroma = (row / 2) * (width / 2) + column / 2;
          u[chroma] = Math.round(128 - 0.1482 * r - 0.291 * g + 0.4392 * b);
          v[chroma] = Math.round(128 + 0.4392 * r - 0.3678 * g - 0.0714 * b);
        }
      }
      expect(largestDifference(width, height, y, u, v)).toBeLessThanOrEqual(1);
    },
  );

  // With all samples 0, red and blue fall below 0 and are held there while green stays in range;
  // with all samples 255, red and blue pass the top instead.
  it('clamps what falls outside 0..255', () => {
    expect(yuvToRgb(0, 0, 0)).toEqual([0, 135, 0]);
    expect(yuvToRgb(255, 255, 255)).toEqual([255, 125, 255]);
  });
});

/** A frame whose every luma sample and every chroma sample differs from its neighbours. */
function testFrame(fields: Partial<VideoRowDataHeader>) {
  const frame = header(fields);
  // Margins belong to the planes. Both sums must be even, or y.length / 4 would not match the
  // chroma layout.
  const planeWidth = frame.width + frame.left + frame.right;
  const planeHeight = frame.height + frame.top + frame.bottom;
  // Multiplying by 37 modulo 220 repeats only after 220 samples, and the largest frame below has
  // 64, so no two luma samples in a frame are equal. The values stay within 16 to 235.
  const y = Uint8Array.from({ length: planeWidth * planeHeight }, (_, index) => 16 + ((index * 37) % 220));
  const u = Uint8Array.from({ length: y.length / 4 }, (_, index) => 30 + ((index * 53) % 200));
  const v = Uint8Array.from({ length: y.length / 4 }, (_, index) => 200 - ((index * 29) % 170));
  return { frame, planeWidth, y, u, v };
}

/** Where shown pixel (x, y) comes from in the visible picture, by the rotation's definition. */
const sourceOf: Record<Rotation, (x: number, y: number, width: number, height: number) => [number, number]> =
  {
    0: (x, y) => [x, y],
    // The width and height are those of the unturned picture. For 6 × 4, shown pixel (0, 0) comes
    // from (0, 3), the bottom-left corner, so the picture turns clockwise.
    90: (x, y, _width, height) => [y, height - 1 - x],
    180: (x, y, width, height) => [width - 1 - x, height - 1 - y],
    // For 6 × 4, shown pixel (0, 0) comes from (5, 0), the top-right corner.
    270: (x, y, width) => [width - 1 - y, x],
  };

describe('the whole frame', () => {
  it.each`
    case                                     | fields
    ${'a plain picture'}                     | ${{ width: 6, height: 4, rotation: 0 }}
    ${'a picture in margins, odd left'}      | ${{ width: 5, height: 3, left: 1, top: 3, right: 2, bottom: 2, rotation: 0 }}
    ${'a picture turned by 90'}              | ${{ width: 6, height: 4, left: 2, rotation: 90 }}
    ${'a picture turned by 180 in margins'}  | ${{ width: 5, height: 3, left: 1, top: 1, right: 2, bottom: 0, rotation: 180 }}
    ${'a picture turned by 270'}             | ${{ width: 6, height: 4, top: 2, bottom: 2, rotation: 270 }}
    ${'an unknown rotation shown unrotated'} | ${{ width: 4, height: 2, rotation: 45 }}
  `('shows only the visible picture, each pixel of its own samples: $case', ({ fields }) => {
    const { frame, planeWidth, y, u, v } = testFrame(fields as Partial<VideoRowDataHeader>);
    // The fallback to 0 is worked out here rather than asked of frameRotation, so the row with 45
    // really tests that function.
    const rotation = ([0, 90, 180, 270].includes(frame.rotation) ? frame.rotation : 0) as Rotation;
    const shown = shownSize(frame, rotation);
    const out = new Uint8ClampedArray(shown.width * shown.height * 4);
    i420ToRgba(frame, y, u, v, out);
    for (let row = 0; row < shown.height; row += 1) {
      for (let column = 0; column < shown.width; column += 1) {
        const [x, z] = sourceOf[rotation](column, row, frame.width, frame.height);
        // Positions move from the visible picture into the planes before chroma is looked up. With
        // left 1 and top 3 in a plane 8 wide, visible (0, 0) is plane (1, 3) and uses chroma 1 × 4
        // + 0 = 4, while its right neighbour already uses 5. Halving the visible position instead
        // would pair them wrongly.
        const [px, py] = [frame.left + x, frame.top + z];
        const chroma = (py >> 1) * (planeWidth / 2) + (px >> 1);
        // The added 255 is the alpha that makeOpaque has to write.
        const expected = [...yuvToRgb(y[py * planeWidth + px], u[chroma], v[chroma]), 255];
        const pixel = Array.from(
          out.subarray((row * shown.width + column) * 4, (row * shown.width + column + 1) * 4),
        );
        pixel.forEach((channel, index) => expect(Math.abs(channel - expected[index])).toBeLessThanOrEqual(1));
      }
    }
  });
});

describe('geometry', () => {
  it.each`
    rotation | shown
    ${0}     | ${{ width: 640, height: 360 }}
    ${90}    | ${{ width: 360, height: 640 }}
    ${180}   | ${{ width: 640, height: 360 }}
    ${270}   | ${{ width: 360, height: 640 }}
  `('shows 640 × 360 turned by $rotation as $shown.width × $shown.height', ({ rotation, shown }) => {
    expect(shownSize({ width: 640, height: 360 }, rotation as Rotation)).toEqual(shown);
  });

  // Coordinates here run from 0 to 1 across the picture, whatever its size. Checking three corners
  // tells a turn from a mirrored picture, which two opposite corners could not.
  it.each`
    rotation | topLeft   | topRight  | bottomLeft
    ${0}     | ${[0, 0]} | ${[1, 0]} | ${[0, 1]}
    ${90}    | ${[0, 1]} | ${[0, 0]} | ${[1, 1]}
    ${180}   | ${[1, 1]} | ${[0, 1]} | ${[1, 0]}
    ${270}   | ${[1, 0]} | ${[1, 1]} | ${[0, 0]}
  `(
    'takes the shown corners from the picture turned by $rotation',
    ({ rotation, topLeft, topRight, bottomLeft }) => {
      const at = (x: number, y: number) => sourcePoint(rotation as Rotation, x, y);
      expect([at(0, 0), at(1, 0), at(0, 1)]).toEqual([topLeft, topRight, bottomLeft]);
    },
  );

  // Mode 0 takes the larger of the two scales and lets the picture overflow: 400 / 360 makes it
  // 711.1 high, so top is about -155.6. Mode 1 takes the smaller: 400 / 640 makes it 225 wide,
  // leaving 87.5 on each side. A view of size 0 gets scale 1 at the origin, not a scale of 0.
  it.each`
    case                               | mode | view                           | picture                          | place
    ${'cover of a turned 640 × 360'}   | ${0} | ${{ width: 400, height: 400 }} | ${{ width: 360, height: 640 }}   | ${{ scale: 400 / 360, width: 400, height: 640 * (400 / 360), left: 0, top: (400 - 640 * (400 / 360)) / 2 }}
    ${'fit of a turned 640 × 360'}     | ${1} | ${{ width: 400, height: 400 }} | ${{ width: 360, height: 640 }}   | ${{ scale: 400 / 640, width: 225, height: 400, left: 87.5, top: 0 }}
    ${'cover of a wide picture'}       | ${0} | ${{ width: 300, height: 300 }} | ${{ width: 1920, height: 1080 }} | ${{ scale: 300 / 1080, width: 1920 * (300 / 1080), height: 300, left: (300 - 1920 * (300 / 1080)) / 2, top: 0 }}
    ${'fit enlarging a small picture'} | ${1} | ${{ width: 800, height: 600 }} | ${{ width: 320, height: 180 }}   | ${{ scale: 2.5, width: 800, height: 450, left: 0, top: 75 }}
    ${'a view without a size'}         | ${0} | ${{ width: 0, height: 0 }}     | ${{ width: 320, height: 180 }}   | ${{ scale: 1, width: 320, height: 180, left: 0, top: 0 }}
  `(
    'places $case',
    ({ mode, view, picture, place }: { mode: 0 | 1; view: Size; picture: Size; place: object }) => {
      const placed = placement(mode, view, picture);
      for (const [name, value] of Object.entries(place as Record<string, number>)) {
        // Nine decimals leave room for floating-point rounding in the scaled sizes.
        expect(placed[name as keyof typeof placed]).toBeCloseTo(value, 9);
      }
    },
  );
});
