/*
 * Exercises the browser app control: closing sets a window flag, calls the exit listeners and asks
 * the tab to close, while resuming follows the page's visibility.
 */
import { describe, expect, it, vi } from 'vitest';
import { appControl } from './app';

describe('closing the app in a browser', () => {
  it('marks the page closed for tests, lets the page show it, and asks the tab to close', () => {
    // Stubbed so that the test window stays open and the call can be counted.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const shown = vi.fn();
    const stop = appControl().onExit(shown);
    appControl().exitApp();
    expect(window.__appClosed).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    stop();
    close.mockRestore();
  });

  it('reports a return to the foreground when the page becomes visible again', () => {
    const resumed = vi.fn();
    const stop = appControl().onResume(resumed);
    // visibilityState is read-only, so its getter is replaced. Both events reach the listener's
    // handler, but only the visible one counts.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    state.mockRestore();
  });
});
