/**
 * The first date format made in a page loads the engine's locale and calendar data, tens of
 * milliseconds on a slow phone. A tiny worker makes it instead; the data is shared by the
 * process, so the page's own first format then finds it ready. Started once at most.
 */
let started = false;

export function warmFormatsAside(): void {
  if (started) return;
  started = true;
  try {
    const worker = new Worker(new URL("./formatWarmWorker.ts", import.meta.url), {
      type: "module",
    });
    const done = () => worker.terminate();
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // Without workers the page's first format simply loads the data itself.
  }
}

/** After the first screen, when the page has nothing else to do. */
export function warmFormatsWhenIdle(): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(warmFormatsAside, { timeout: 2000 });
  } else setTimeout(warmFormatsAside, 0);
}
