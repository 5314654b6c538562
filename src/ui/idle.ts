/**
 * Runs `run` once the main thread is idle, at the latest after `timeoutMs`; where the browser has no idle callback,
 * after `fallbackMs`. The function returned calls it off.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => {
      cancelIdleCallback(id);
    };
  }
  const id = setTimeout(run, fallbackMs);
  return () => {
    clearTimeout(id);
  };
}
