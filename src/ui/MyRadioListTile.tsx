import type { ReactNode } from 'react';
import pressable from './pressable.module.css';
import css from './MyRadioListTile.module.css';

export interface MyRadioListTileProps<T> {
  readonly value: T;
  readonly image: ReactNode;
  readonly title: string;
  readonly onChanged: (value: T) => void;
  /** The title on one centred line with an ellipsis (the home tab's circles), else up to two lines. */
  readonly oneLine?: boolean;
  /** The tile takes its box's height too, not only its width. */
  readonly fill?: boolean;
}

// Plain classes, not styled components: a row of tiles is built in one frame on the home tab's road.

/** The tile button of a product group: the image over a title of at most two lines; a tap reports the value. */
export function MyRadioListTile<T>({
  value,
  image,
  title,
  onChanged,
  oneLine = false,
  fill = false,
}: MyRadioListTileProps<T>): ReactNode {
  return (
    <button
      type="button"
      className={`${pressable.pressable} ${css.tile}`}
      data-fill={fill ? '' : undefined}
      onClick={() => {
        onChanged(value);
      }}
    >
      <span className={css.picture}>{image}</span>
      <span className={css.title} data-one-line={oneLine ? '' : undefined}>
        {title}
      </span>
    </button>
  );
}
