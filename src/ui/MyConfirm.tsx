import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useRoute } from './navigator';
import { FILL, WHITE } from '../core/ThemeManager';

export interface MyConfirmProps {
  /** The dialog's background; blue when not given. */
  readonly bgColor?: string;
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** Started on confirm; not waited for (it may go on after the dialog has closed). */
  readonly onConfirm: () => void;
  /** Run on cancel, once the dialog has closed. */
  readonly onCancel: () => void;
}

// White on the deep blue in both themes: the dark theme's secondary colour is navy, unreadable on blue.
const text = { color: WHITE, fontWeight: 700, textAlign: 'start' } as const;

/** The two-button confirm dialog; show it with `navigator.showDialog(<MyConfirm ... />)`. */
export function MyConfirm({
  bgColor,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: MyConfirmProps): ReactNode {
  const route = useRoute();
  const close = (): void => {
    route?.close();
  };

  const cancel = (): void => {
    close();
    onCancel();
  };
  const confirm = (): void => {
    try {
      onConfirm();
    } finally {
      // An action that throws must not leave the dialog standing over the screen.
      close();
    }
  };

  return (
    <Paper
      elevation={24}
      sx={{ bgcolor: bgColor ?? FILL.blue, borderRadius: '15px', minWidth: 'min(280px, 100%)' }}
    >
      <DialogTitle sx={text}>{title}</DialogTitle>
      <DialogContent sx={text}>{message}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={cancel} sx={text}>
          {cancelText}
        </Button>
        <Button variant="text" onClick={confirm} sx={text}>
          {confirmText}
        </Button>
      </DialogActions>
    </Paper>
  );
}
