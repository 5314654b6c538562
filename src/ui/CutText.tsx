import type { ReactNode } from 'react';
import { ltrRuns } from '../core/format';

const RUN = { display: 'inline-block' } as const;

/**
 * A name to show in a line that is cut with an ellipsis: each number or Latin run is one box, so the cut drops
 * it whole rather than from its first digits.
 */
export function CutText({ text }: { readonly text: string }): ReactNode {
  const parts = ltrRuns(text);
  if (!parts.some((p) => p.ltr)) return text;
  return parts.map((p, i) =>
    p.ltr ? (
      <span key={i} dir="ltr" style={RUN}>
        {p.text}
      </span>
    ) : (
      p.text
    ),
  );
}
