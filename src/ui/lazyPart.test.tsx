/*
 * Checks that code loaded on demand is fetched once, kept, and fetched again after a failure. Each
 * test gets a hand-driven loader, passes its `load` to `lazyPart` or `chunk`, and settles the
 * recorded calls itself, so it decides when the code arrives. The number of recorded calls shows
 * whether a fetch was shared or repeated.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { chunk, lazyPart } from './lazyPart';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader the test answers by hand. */
function loader() {
  const calls: { ok: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<typeof Hello>((ok, fail) => {
      // A promise runs its executor at once, so `calls[n]` exists as soon as the load of that
      // number has been asked for.
      calls.push({ ok: () => ok(Hello), fail: () => fail(new Error('no link')) });
    });
  return { load, calls };
}

describe('a part loaded with its first use', () => {
  it('shows nothing until its code is there, then renders new instances in their first commit', async () => {
    const { load, calls } = loader();
    const { Part } = lazyPart(load);
    render(<Part name="first" />);
    expect(screen.queryByText('hello first')).toBeNull();
    await act(async () => {
      calls[0]?.ok();
      await Promise.resolve();
    });
    expect(await screen.findByText('hello first')).toBeVisible();

    cleanup();
    render(<Part name="second" />);
    // `getByText` does not wait: a second instance that suspended, even briefly, would fail here.
    expect(screen.getByText('hello second')).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  it('preloads once, however often it is asked', async () => {
    const { load, calls } = loader();
    const { Part, preload } = lazyPart(load);
    const a = preload();
    void preload();
    expect(calls).toHaveLength(1);
    calls[0]?.ok();
    await a;
    render(<Part name="now" />);
    expect(screen.getByText('hello now')).toBeVisible();
  });

  it('asks again after a failed load', async () => {
    const { load, calls } = loader();
    const { preload } = lazyPart(load);
    const first = preload();
    calls[0]?.fail();
    await expect(first).rejects.toThrow('no link');
    // The failure cleared the pending promise, so this call starts load number two instead of
    // handing back the rejected one.
    const second = preload();
    expect(calls).toHaveLength(2);
    calls[1]?.ok();
    await expect(second).resolves.toBe(Hello);
  });
});

describe('a screen whose chunk is already in', () => {
  it('renders in its first commit, never through its fallback', async () => {
    const { load, calls } = loader();
    const entry = chunk(load);
    const loading = entry.preload();
    calls[0]?.ok();
    await loading;
    // `component()` is first asked after the load, so no lazy wrapper was ever made and it returns
    // `Hello` itself.
    const Screen = entry.component();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="home" />
      </Suspense>,
    );
    expect(screen.getByText('hello home')).toBeVisible();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(entry.component()).toBe(Screen);
  });
});
