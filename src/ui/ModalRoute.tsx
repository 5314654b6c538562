import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ModalRouteProps } from './navigator';

// The modal parts of the toolkit (dialog, drawer, their backdrop, transitions and focus trap): the navigator loads
// them with the first dialog or sheet, so the first screen does without them.

// The box keeps the toolkit's bounds (never wider or taller than the screen less its margins) and the view's
// surface fills it as a column, so a long text scrolls inside the view's content and its buttons stay in view.
const transparentPaper: SxProps<Theme> = {
  bgcolor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  overflow: 'hidden',
  '& > *': {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '100%',
    maxWidth: '100%',
    minHeight: 0,
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
  },
};

export default function ModalRoute({
  kind,
  id,
  open,
  covered,
  durationMs,
  name,
  onClose,
  children,
}: ModalRouteProps): ReactNode {
  const hidden = covered ? { visibility: 'hidden' } : undefined;
  // The paper holds the dialog role. A view with a title of its own is named by it and passes no name.
  const named = name === undefined ? {} : { 'aria-label': name };
  if (kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        transitionDuration={durationMs}
        data-route-id={id}
        sx={hidden}
        slotProps={{ paper: { elevation: 0, sx: transparentPaper, ...named } }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={durationMs}
      data-route-id={id}
      sx={hidden}
      slotProps={{ paper: named }}
    >
      {children}
    </Drawer>
  );
}
