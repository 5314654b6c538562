import type { CSSProperties } from 'react';

/** An element's style that also sets custom properties for its class sheet; one left undefined is not set. */
export type CustomStyle = CSSProperties & Record<`--${string}`, string | undefined>;
