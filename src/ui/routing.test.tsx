/*
 * Drives a pushed screen through a loader that the test settles by hand: code in before the
 * render, code still on its way, and code that fails to come. Each test takes a fresh entry from
 * handEntry, so no load state passes between tests, and the length of `calls` tells how often the
 * code was asked for.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, TEXT_BUILD_ERROR } from './ErrorBoundary';
import { chunk } from './lazyPart';
import { PushedScreen } from './routing';

vi.mock('../platform/log', () => ({ logLine: () => undefined }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A screen entry whose load the test answers by hand. */
function handEntry() {
  const calls: { ok: () => void; fail: () => void }[] = [];
  const entry = chunk(
    () =>
      new Promise<typeof Hello>((ok, fail) => {
        // One item per run of the loader, so `calls[0]` answers the first request and a second
        // item means a new one.
        calls.push({ ok: () => ok(Hello), fail: () => fail(new Error('no link')) });
      }),
  );
  return { entry, calls };
}

/**
 * The name must match the label of the spinner in Waiting; the query gives null instead of
 * throwing, so absence can be asserted too.
 */
const waiting = () => screen.queryByRole('progressbar', { name: 'در حال بارگذاری' });

describe('a pushed screen', () => {
  it('renders in its first commit when its code came ahead', async () => {
    const { entry, calls } = handEntry();
    const ahead = entry.preload();
    calls[0]?.ok();
    await ahead;
    render(<PushedScreen entry={entry} args={{ name: 'now' }} />);
    expect(screen.getByText('hello now')).toBeVisible();
    expect(waiting()).toBeNull();
  });

  it('waits for code already on its way, asking for it once, and shows the screen when it comes', async () => {
    const { entry, calls } = handEntry();
    void entry.preload();
    render(<PushedScreen entry={entry} args={{ name: 'later' }} />);
    expect(waiting()).not.toBeNull();
    await act(async () => {
      calls[0]?.ok();
      await Promise.resolve();
    });
    expect(screen.getByText('hello later')).toBeVisible();
    expect(waiting()).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows the error view when its code does not come, and asks again when opened again', async () => {
    const { entry, calls } = handEntry();
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary page>
        <PushedScreen entry={entry} args={{ name: 'never' }} />
      </ErrorBoundary>,
    );
    await act(async () => {
      calls[0]?.fail();
      await Promise.resolve();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(TEXT_BUILD_ERROR);

    // The boundary still holds the caught error, so the second opening needs a fresh tree; the
    // entry is kept on purpose.
    cleanup();
    render(<PushedScreen entry={entry} args={{ name: 'again' }} />);
    expect(calls).toHaveLength(2);
  });
});
