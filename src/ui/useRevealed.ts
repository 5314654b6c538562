import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items show: `first` at once, then `step` more after each frame, built in the background.
 * What is in view is built and painted before what is not, instead of in one long task with it.
 */
export function useRevealed(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const count = Math.max(shown, first);
  useEffect(() => {
    if (count >= total) return;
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
  }, [count, total, step]);
  return Math.min(count, total);
}
