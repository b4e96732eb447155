/**
 * Runs `task` once the page has drawn and the browser has nothing else to do (at the latest after
 * `timeoutMs`). Answers a cancel: called before then, the task never runs.
 */
export function whenIdle(page: Window, task: () => void, timeoutMs = 5000): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const afterLoad = () => {
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 1000);
  };
  if (page.document.readyState === 'complete') afterLoad();
  else page.addEventListener('load', afterLoad, { once: true });
  return () => {
    cancelled = true;
  };
}
