// Whether this page may draw frames on the graphics processor: two context requests on fresh 1 × 1 canvases.

const probes: WebGLContextAttributes[] = [
  { alpha: true, depth: true, stencil: true, antialias: false, powerPreference: 'low-power' },
  // Refused where the GPU drawing is only emulated in software.
  { powerPreference: 'low-power', failIfMajorPerformanceCaveat: true, preserveDrawingBuffer: true },
];

/** True when a WebGL context is granted, without an error, for each probe. */
export function gpuDrawingAvailable(document: Document): boolean {
  return probes.every((attributes) => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const context = canvas.getContext('webgl', attributes);
      // A page holds only a few contexts at once: the probe gives its own back.
      context?.getExtension('WEBGL_lose_context')?.loseContext();
      return context !== null;
    } catch {
      return false;
    }
  });
}
