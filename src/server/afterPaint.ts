/**
 * Runs `task` once the frame being prepared now is on the screen (when the frame after it begins),
 * for work the first frame does not need. Gives the cancellation.
 */
export function afterPaint(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
}
