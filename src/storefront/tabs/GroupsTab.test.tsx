/*
 * Checks that TileBoundary contains a render error to the one tile that threw it. A fake logger
 * replaces the app's logger for each test, so the logged line can be compared exactly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger, logger, setLogger } from '../../platform/log';
import { TileBoundary } from './GroupsTab';

let log: FakeLogger;
/**
 * Taken once, before any test swaps the logger, so that the clean-up can put it back.
 */
const before = logger();

beforeEach(() => {
  log = new FakeLogger();
  setLogger(log);
  // React reports a caught render error on the console as well; that is not the app's line.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  setLogger(before);
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('no name');
}

describe('a groups-tab tile that fails to draw', () => {
  it('leaves an empty box and one log line, and the tiles beside it stand', () => {
    render(
      <div role="list">
        <TileBoundary>
          <span>مکمل ها</span>
        </TileBoundary>
        <TileBoundary>
          <Broken />
        </TileBoundary>
        <TileBoundary>
          <span>ویتامین ها</span>
        </TileBoundary>
      </div>,
    );
    expect(screen.getByText('مکمل ها')).toBeTruthy();
    expect(screen.getByText('ویتامین ها')).toBeTruthy();
    expect(screen.getByTestId('tile-failed').textContent).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // The prefix and the error's text are joined without a space, so "…_productMainG" and "no
    // name" run together.
    expect(log.lines).toEqual(['WebsiteScreen _productMainGno name']);
  });
});
