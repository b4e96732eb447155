/** Runs `task` once the page has drawn and the browser has nothing else to do (at the latest after `timeoutMs`). */
export function whenIdle(page: Window, task: () => void, timeoutMs = 5000): void {
  const afterLoad = () => {
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, 1000);
  };
  if (page.document.readyState === 'complete') afterLoad();
  else page.addEventListener('load', afterLoad, { once: true });
}
