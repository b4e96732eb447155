/** Where console lines end up; `console.log` in the app. */
export type WriteLine = (line: string) => void;

/**
 * Console lines written once the page has nothing else to do, in the order they came, one console call
 * per line. Printing a line is slow while a debugger or the device log listens to the console, and
 * start-up logs a few before the first screen: those now wait until it is drawn. A page being left
 * writes out what is still waiting.
 */
export function idleConsole(page: Window, write: WriteLine = (line) => console.log(line), timeoutMs = 1000): WriteLine {
  let waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const lines = waiting;
    waiting = [];
    for (const line of lines) write(line);
  };
  page.addEventListener('pagehide', flush);
  return (line) => {
    waiting.push(line);
    if (scheduled) return;
    scheduled = true;
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(flush, { timeout: timeoutMs });
    else page.setTimeout(flush, 0);
  };
}
