/*
 * Supplies fake canvases through a factory; they all log to one shared array in call order, so a
 * test can check the whole drawing sequence.
 */
import type { SurfaceFactory } from '@scan/images/canvas-scan-image.adapter';

/** A canvas whose 2D context records what is drawn on it. */
export function recordingSurface(withContext = true) {
  const calls: unknown[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const factory: SurfaceFactory = (width, height) => {
    const canvas = {
      width,
      height,
      getContext: () =>
        withContext
          ? new Proxy({} as Record<string, unknown>, {
              get: (_t, name) => (...args: unknown[]) => void calls.push([name, ...args]),
              // The trap must return true, or the assignment throws in strict mode; setting
              // fillStyle to 'red' logs ['fillStyle=', 'red'].
              set: (_t, name, value) => (calls.push([`${String(name)}=`, value]), true),
            })
          : null,
      toDataURL: (type: string, quality: number) => (calls.push(['toDataURL', type, quality, canvas.width, canvas.height]), 'data:image/jpeg;base64,AAAA'),
    };
    canvases.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  };
  return { calls, canvases, factory };
}
