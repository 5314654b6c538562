import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';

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

// The styles are made once, here: a row of tiles is built in one frame on the home tab's road, and the toolkit's
// full button (its variants worked out per tile) cost several times this plain one, which looks the same.

const Tile = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
  gap: theme.spacing(0.5),
  padding: theme.spacing(1),
  borderRadius: '5px',
  backgroundColor: theme.palette.secondary.main,
  // The press ripple takes this colour, as on a filled button.
  color: theme.palette.primary.contrastText,
  '&[data-fill]': { height: '100%' },
}));

const Picture = styled('span')({ display: 'block', borderRadius: '8px', overflow: 'hidden', lineHeight: 0 });

const Title = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: theme.palette.secondary.contrastText,
  fontSize: '10px',
  fontWeight: 700,
  textAlign: 'start',
  display: '-webkit-box',
  // The two-line cut still needs the prefixed box orientation, deprecated or not.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  '&[data-one-line]': {
    display: 'block',
    textAlign: 'center',
    WebkitLineClamp: 1,
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
}));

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
    <Tile
      // As the filled button's: a keyboard focus shows its ripple too.
      focusRipple
      data-fill={fill ? '' : undefined}
      onClick={() => {
        onChanged(value);
      }}
    >
      <Picture>{image}</Picture>
      <Title data-one-line={oneLine ? '' : undefined}>{title}</Title>
    </Tile>
  );
}
