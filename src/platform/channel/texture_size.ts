// The device's largest texture edge, read once per page. Making a WebGL context to read it takes a good part of a
// frame, so the page's entry has it read in an idle moment while the app's code is on its way; asked for before
// that, it is read at once.

let size: number | null = null;
let idle: number | null = null;

function measure(): number {
  size ??= readMaxTextureSize();
  return size;
}

/** reads the size in the page's next idle moment (a few seconds at the latest), unless it is asked for sooner */
export function prepareMaxTextureSize(): void {
  if (size !== null || idle !== null || typeof requestIdleCallback !== 'function') return;
  idle = requestIdleCallback(
    () => {
      idle = null;
      measure();
    },
    { timeout: 5000 },
  );
}

/** the size, read now when it has not been read yet */
export function maxTextureSize(): number {
  if (idle !== null) {
    cancelIdleCallback(idle);
    idle = null;
  }
  return measure();
}

function readMaxTextureSize(): number {
  try {
    const canvas = document.createElement('canvas');
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return 4096;
    const value = Number(gl.getParameter(gl.MAX_TEXTURE_SIZE));
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return Number.isInteger(value) && value > 0 ? value : 4096;
  } catch {
    return 4096;
  }
}
