// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ThemeManager } from './ThemeManager';

/** Every style sheet of the app's components (styled by class rather than by the toolkit). */
function moduleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return moduleSheets(path);
    return e.name.endsWith('.module.css') ? [path] : [];
  });
}

describe('the themes and the class style sheets', () => {
  it.each([
    ['light', ThemeManager.lightTheme],
    ['dark', ThemeManager.darkTheme],
  ])('the %s theme defines every colour property the sheets read, with its own colours', (_, theme) => {
    const overrides = theme.components?.MuiCssBaseline?.styleOverrides as Record<
      string,
      Record<string, string>
    >;
    const root = overrides[':root'] ?? {};
    // The colours: the other custom properties (sizes, moves) are set on the elements themselves.
    const used = new Set(
      moduleSheets(join(__dirname, '..')).flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/var\((--(?:scheme|text)-[\w-]+)\)/g)].map((m) => m[1]),
      ),
    );
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => name !== undefined && !(name in root))).toEqual([]);
    expect(root['--scheme-on-secondary']).toBe(theme.palette.scheme.onSecondary);
    expect(root['--scheme-inverse-primary']).toBe(theme.palette.scheme.inversePrimary);
  });
});
