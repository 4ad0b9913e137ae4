/** Longest wait for a frame: a page that draws none (hidden) goes on after it. */
const FRAME_WAIT_MS = 100;

/** Resolves once the browser has drawn its next frame, or after a short wait when it draws none. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FRAME_WAIT_MS);
    // A task queued from the frame's callback runs after that frame is drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}
