import type { ReactNode } from 'react';
import { lazyPart } from './lazyPart';
import type { MyConfirmProps } from './MyConfirm';

/**
 * MyConfirm for the start-up's own code: it comes with its first use, inside the dialog route that waits for it,
 * so its buttons and dialog texts stay out of the first screen's code.
 */
export const { Part: LazyConfirm, preload: preloadConfirm } = lazyPart<MyConfirmProps>(() =>
  import('./MyConfirm').then((m) => m.MyConfirm),
);

/** The toolkit's own look for a dialog of the outer shell, which has no theme of its own to keep it light. */
export const { Part: LazyOuterLook } = lazyPart<{ children?: ReactNode }>(() =>
  import('./OuterLook').then((m) => m.OuterLook),
);
