import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface MyRadioListTileProps<T> {
  readonly value: T;
  readonly image: ReactNode;
  readonly title: string;
  readonly onChanged: (value: T) => void;
}

/** The tile button of a product group: the image over a title of at most two lines; a tap reports the value. */
export function MyRadioListTile<T>({ value, image, title, onChanged }: MyRadioListTileProps<T>): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={() => {
        onChanged(value);
      }}
      sx={{
        bgcolor: 'secondary.main',
        '&:hover, &:active, &:focus-visible, &.Mui-disabled': { bgcolor: 'secondary.main' },
        borderRadius: '5px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.5,
        textTransform: 'none',
        p: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ borderRadius: '8px', overflow: 'hidden', lineHeight: 0 }}>{image}</Box>
      <Typography
        component="span"
        sx={{
          color: 'secondary.contrastText',
          fontSize: '10px',
          fontWeight: 700,
          textAlign: 'start',
          display: '-webkit-box',
          // The two-line cut still needs the prefixed box orientation, deprecated or not.
          // eslint-disable-next-line @typescript-eslint/no-deprecated
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </Button>
  );
}
