import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { store } from '../../core/store/RecordStore';
import { ThemeManager } from '../../core/ThemeManager';
import { tile, webSite } from '../../test/fixtures';
import { ScreenState } from '../../ui/ScreenState';
import { HomeScreenSlider } from './HomeScreenSlider';
import { stubLayoutObservers, stubMatchMedia } from '../../test/layout';

// The options and plugins each carousel is built with.
const carouselOptions = vi.hoisted(() => [] as unknown[]);
const carouselPlugins = vi.hoisted(() => [] as unknown[]);
vi.mock('embla-carousel-react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('embla-carousel-react')>();
  return {
    ...actual,
    default: (...args: Parameters<typeof actual.default>) => {
      carouselOptions.push(args[0]);
      carouselPlugins.push(args[1]);
      return actual.default(...args);
    },
  };
});

beforeAll(() => {
  stubLayoutObservers();
  stubMatchMedia();
});

const slide = (id: string) => tile(id, { imageUrl: `/s/${id}.png` });

/** Stands for the home screen's state: each `rebuild` publishes a new snapshot. */
class Screen extends ScreenState<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  rebuild(): void {
    this.set({ n: this.values.n + 1 });
    this.notify();
  }
}
let screen = new Screen();

const view = (key: number) => (
  <ThemeProvider theme={ThemeManager.lightTheme}>
    <HomeScreenSlider key={key} index={0} screen={screen} />
  </ThemeProvider>
);

const images = (): string[] =>
  [...document.querySelectorAll<HTMLImageElement>('[data-testid="HomeScreenSlider"] img')]
    .map((i) => i.getAttribute('src') ?? '')
    .filter((s) => s.startsWith('http'));

beforeEach(() => {
  screen = new Screen();
  store.clearMemoryForTests();
  store.write('website', [webSite()]);
});

afterEach(cleanup);

describe('HomeScreenSlider', () => {
  it('waits with a spinner, then builds its slides once and keeps them while it lives', () => {
    const { rerender } = render(view(0));
    expect(document.querySelector('[data-testid="HomeScreenSlider"] [role="progressbar"]')).not.toBeNull();

    store.write('slideShow', [slide('1'), slide('2')]);
    rerender(view(0));
    expect(images()).toEqual(['http://shop.test/s/1.png', 'http://shop.test/s/2.png']);
    expect(document.querySelectorAll('[data-testid="slider-dots"] > *')).toHaveLength(2);
    expect(document.querySelector('[data-testid="slider-dots"] > [data-current]')).toBe(
      document.querySelector('[data-testid="slider-dots"] > *'),
    );

    store.write('slideShow', [slide('9')]);
    rerender(view(0));
    expect(images()).toEqual(['http://shop.test/s/1.png', 'http://shop.test/s/2.png']);

    // Shown anew (another tab, a refresh): the new list, from its first slide.
    rerender(view(1));
    expect(images()).toEqual(['http://shop.test/s/9.png']);
  });

  it('shows its slides at the screen rebuild after they are stored, though its parent does not render', () => {
    render(view(0));
    expect(images()).toEqual([]);
    store.write('slideShow', [slide('1'), slide('2')]);
    expect(images()).toEqual([]);
    act(() => {
      screen.rebuild();
    });
    expect(images()).toEqual(['http://shop.test/s/1.png', 'http://shop.test/s/2.png']);
    // The first slide is asked for at once; the others as they come into view.
    const first = document.querySelector('[data-testid="HomeScreenSlider"] img[src$="/s/1.png"]');
    expect(first?.getAttribute('loading')).not.toBe('lazy');
  });

  it('does not turn by itself nor wrap around: swiping stops at the last slide', () => {
    store.write('slideShow', [slide('1'), slide('2')]);
    carouselOptions.length = 0;
    carouselPlugins.length = 0;
    render(view(0));
    expect(carouselOptions.at(-1)).toMatchObject({ loop: false, startIndex: 0 });
    expect(carouselPlugins.at(-1)).toEqual([]);
  });
});
