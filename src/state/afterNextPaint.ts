/**
 * Lets a page paint what was just published before the next long stretch of work. A hidden
 * page paints nothing, and its alarms must not wait for it to be shown.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function" || typeof document === "undefined") {
    return Promise.resolve();
  }
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((done) => {
    const late = setTimeout(done, 500);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        done();
      }, 0),
    );
  });
}
