/**
 * Calls `measure` whenever one of `elements` changes size, in the frame after the change rather
 * than inside the observer's own delivery. A measure that re-renders (and so resizes what is
 * observed) inside the delivery makes the browser report "ResizeObserver loop completed with
 * undelivered notifications" as an uncaught error; a frame later it is an ordinary update.
 * Several changes in one frame give one call. Answers the function that stops observing.
 */
export function observeResize(
  elements: readonly (Element | null | undefined)[],
  measure: () => void,
): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  let frame = 0;
  const observer = new ResizeObserver(() => {
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      measure();
    });
  });
  for (const el of elements) if (el) observer.observe(el);
  return () => {
    observer.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
}
