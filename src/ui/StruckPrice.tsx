import type { ReactElement } from 'react';
import { alpha } from '@mui/material/styles';
import { useScheme } from './scheme';
import css from './StruckPrice.module.css';

/**
 * A consumer price struck out. A line through the middle would cover the dot-shaped Persian zeros ("۳۸۵,۰۰۰" would
 * read as dashes): the line runs corner to corner instead, crossing the digits' middle height only once, in the
 * discount's colour so the digits stay apart from it. Styled by class: it stands on every card of the lists.
 */
export function StruckPrice({ text, ink }: { readonly text: string; readonly ink?: string }): ReactElement {
  const scheme = useScheme();
  return (
    <del className={css.struck} style={{ color: alpha(ink ?? scheme.onSecondary, 0.75) }}>
      {text}
    </del>
  );
}
