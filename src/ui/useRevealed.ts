import { startTransition, useEffect, useState } from 'react';
import { usePageAbove } from './navigator';

/**
 * How many of `total` items show: `first` at once, then `step` more after each frame, built in the background.
 * What is in view is built and painted before what is not, instead of in one long task with it. Nothing more is
 * built while a page is open above: a page opened before the tab was whole (a product tapped at once) would wait
 * for every one of these background builds, which React puts before the page's own once the page's code is in.
 */
export function useRevealed(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const covered = usePageAbove();
  const count = Math.max(shown, first);
  useEffect(() => {
    if (count >= total || covered) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // In slices, so that what is in view paints its pictures as they come rather than after the rest.
        startTransition(() => {
          setShown(count + step);
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, step, covered]);
  return Math.min(count, total);
}
