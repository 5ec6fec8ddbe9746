// The WebGL program that draws an I420 frame: three one-channel textures, BT.601 limited-range colour
// in the fragment shader, and the crop and rotation in the texture coordinates of one quad.
import type { Bytes } from './frameHeader';
import { planeLayout } from './frameHeader';
import { sourcePoint } from './frameGeometry';
import type { Rotation } from './frameGeometry';
import type { VideoRowDataHeader } from './videoRowData';

const vertexShader = `
attribute vec2 position;
attribute vec2 planePoint;
varying vec2 point;
void main() {
  point = planePoint;
  gl_Position = vec4(position, 0.0, 1.0);
}`;

const fragmentShader = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D yPlane;
uniform sampler2D uPlane;
uniform sampler2D vPlane;
varying vec2 point;
void main() {
  float y = 1.1643 * (texture2D(yPlane, point).r - 0.0625);
  float u = texture2D(uPlane, point).r - 0.5;
  float v = texture2D(vPlane, point).r - 0.5;
  gl_FragColor = vec4(y + 1.5958 * v, y - 0.39173 * u - 0.81290 * v, y + 2.017 * u, 1.0);
}`;

/** The quad's corners in drawing-surface coordinates and as fractions of the shown picture. */
const corners = [
  [-1, 1, 0, 0],
  [1, 1, 1, 0],
  [-1, -1, 0, 1],
  [1, -1, 1, 1],
] as const;

const planeNames = ['yPlane', 'uPlane', 'vPlane'] as const;

interface Texture {
  texture: WebGLTexture;
  width: number;
  height: number;
}

/** One compiled program on one context, with its quad and its three plane textures. */
export class I420Program {
  private readonly textures: Texture[];
  private readonly quad: WebGLBuffer;
  /** What the quad's texture coordinates were made for. */
  private quadKey = '';

  private constructor(
    private readonly gl: WebGLRenderingContext,
    program: WebGLProgram,
  ) {
    gl.useProgram(program);
    this.quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    const stride = 4 * Float32Array.BYTES_PER_ELEMENT;
    for (const [name, offset] of [
      ['position', 0],
      ['planePoint', 2 * Float32Array.BYTES_PER_ELEMENT],
    ] as const) {
      const location = gl.getAttribLocation(program, name);
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 2, gl.FLOAT, false, stride, offset);
    }
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    this.textures = planeNames.map((name, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      const texture = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, texture);
      for (const parameter of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) {
        gl.texParameteri(gl.TEXTURE_2D, parameter, gl.NEAREST);
      }
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.uniform1i(gl.getUniformLocation(program, name), unit);
      return { texture, width: 0, height: 0 };
    });
  }

  /** The program on `gl`; undefined when the context cannot build it (it is lost, say). */
  static create(gl: WebGLRenderingContext): I420Program | undefined {
    if (gl.isContextLost()) return undefined;
    const program = gl.createProgram();
    for (const [kind, source] of [
      [gl.VERTEX_SHADER, vertexShader],
      [gl.FRAGMENT_SHADER, fragmentShader],
    ] as const) {
      const shader = gl.createShader(kind);
      if (!shader) return undefined;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
    }
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return undefined;
    return new I420Program(gl, program);
  }

  /** Draws the frame's visible picture, rotated, over the whole drawing surface. */
  draw(header: VideoRowDataHeader, rotation: Rotation, planes: readonly [Bytes, Bytes, Bytes]): void {
    const gl = this.gl;
    const { planeWidth, planeHeight } = planeLayout(header);
    this.placeQuad(header, rotation, planeWidth, planeHeight);
    planes.forEach((plane, unit) => {
      const width = unit === 0 ? planeWidth : planeWidth / 2;
      const height = unit === 0 ? planeHeight : planeHeight / 2;
      const texture = this.textures[unit];
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture.texture);
      if (texture.width === width && texture.height === height) {
        gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, gl.LUMINANCE, gl.UNSIGNED_BYTE, plane);
      } else {
        gl.texImage2D(
          gl.TEXTURE_2D,
          0,
          gl.LUMINANCE,
          width,
          height,
          0,
          gl.LUMINANCE,
          gl.UNSIGNED_BYTE,
          plane,
        );
        texture.width = width;
        texture.height = height;
      }
    });
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, corners.length);
  }

  /** Gives each corner of the surface the point of the planes it shows: crop and rotation. */
  private placeQuad(
    header: VideoRowDataHeader,
    rotation: Rotation,
    planeWidth: number,
    planeHeight: number,
  ): void {
    const { width, height, left, top } = header;
    const key = `${width} ${height} ${left} ${top} ${planeWidth} ${planeHeight} ${rotation}`;
    if (key === this.quadKey) return;
    this.quadKey = key;
    const vertices = corners.flatMap(([x, y, shownX, shownY]) => {
      const [sourceX, sourceY] = sourcePoint(rotation, shownX, shownY);
      return [x, y, (left + sourceX * width) / planeWidth, (top + sourceY * height) / planeHeight];
    });
    this.gl.bufferData(this.gl.ARRAY_BUFFER, new Float32Array(vertices), this.gl.STATIC_DRAW);
  }

  /** Frees the program's textures and quad. */
  release(): void {
    for (const { texture } of this.textures) this.gl.deleteTexture(texture);
    this.gl.deleteBuffer(this.quad);
  }
}
