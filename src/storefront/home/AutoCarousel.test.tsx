import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AutoCarousel } from './AutoCarousel';
import { stubLayoutObservers, stubMatchMedia } from '../../test/layout';
import { FakeBackButton } from '../../platform/backButton';
import { whenIdle } from '../../ui/idle';
import { Navigator, NavigatorHost, pageRoute } from '../../ui/navigator';
import { SizeRoute } from '../../ui/SizeRoute';

// The idle waits the carousels start, counted; each still runs as it would.
vi.mock('../../ui/idle', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../ui/idle')>();
  return { ...actual, whenIdle: vi.fn(actual.whenIdle) };
});

// Each autoplay plugin the carousels are built with, to ask whether it is turning.
const players = vi.hoisted(() => [] as { isPlaying(): boolean }[]);
vi.mock('embla-carousel-autoplay', async (importOriginal) => {
  const actual = await importOriginal<typeof import('embla-carousel-autoplay')>();
  return {
    ...actual,
    default: (...args: Parameters<typeof actual.default>) => {
      const plugin = actual.default(...args);
      players.push(plugin);
      return plugin;
    },
  };
});

beforeAll(() => {
  stubLayoutObservers();
  stubMatchMedia();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  players.length = 0;
  vi.mocked(whenIdle).mockClear();
});

const viewport = (): HTMLElement => {
  const node = screen.getByRole('region').firstElementChild;
  if (!(node instanceof HTMLElement)) throw new Error('no viewport');
  return node;
};

describe('AutoCarousel', () => {
  it.each([
    {
      what: 'a mouse over it',
      before: () => fireEvent.pointerEnter(viewport(), { pointerType: 'mouse' }),
      playing: false,
    },
    { what: 'the focus inside it', before: () => screen.getAllByRole('button')[0]?.focus(), playing: false },
    {
      what: 'a finger that came and went',
      before: () => {
        fireEvent.pointerEnter(viewport(), { pointerType: 'touch' });
        fireEvent.pointerLeave(viewport(), { pointerType: 'touch' });
      },
      playing: true,
    },
  ])('turns by itself after $what before its engine came: $playing', ({ before, playing }) => {
    vi.useFakeTimers();
    render(
      <AutoCarousel
        label="تبلیغات"
        height={100}
        slideFraction={0.98}
        slides={['1', '2', '3'].map((id) => (
          <button key={id} type="button">
            {id}
          </button>
        ))}
      />,
    );
    act(() => {
      before();
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(players).toHaveLength(1);
    expect(players[0]?.isPlaying()).toBe(playing);
  });

  it('waits for no idle moment to bring its engine while a page is open above, and waits again once it closed', () => {
    const nav = new Navigator({ onRootBack: () => undefined });
    nav.replaceRoot(
      pageRoute(
        <AutoCarousel
          label="تبلیغات"
          height={100}
          slideFraction={0.98}
          slides={['1', '2'].map((id) => (
            <button key={id} type="button">
              {id}
            </button>
          ))}
        />,
      ),
    );
    // The page is opened in the same commit as the tab, as a card tapped before the tab's first idle moment.
    void nav.push(SizeRoute(<p>product</p>, { durationMs: 0 }));
    render(<NavigatorHost navigator={nav} backButton={new FakeBackButton()} />);
    expect(screen.getByText('product')).toBeVisible();
    expect(whenIdle).not.toHaveBeenCalled();
    act(() => {
      nav.pop();
    });
    expect(whenIdle).toHaveBeenCalledTimes(1);
  });
});
