/**
 * Calls the listener whenever the page becomes visible again: the tab is shown, the window
 * regains focus, or the page comes back from the back-forward cache. Timers may have been
 * throttled or frozen meanwhile, so anything time-based should look again.
 */
export function onPageVisible(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pageshow", onPageShow);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pageshow", onPageShow);
  };
}
