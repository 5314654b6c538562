/*
 * Draws the answer to a sent comment as an alert dialog with a title, a message and a single
 * button. The texts and the `refused` flag arrive as props, and no state is kept here. The flag
 * changes colours only, so a refused comment is closed in the same way as an accepted one.
 * Pressing the button closes the surrounding route and hands over the button's own label as the
 * result.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useRoute } from '../../ui/navigator';
import { useScheme } from '../../ui/scheme';
import type { CommentResult } from './ProductCommentScreenState';

/** The server's answer to a comment, with one button that closes it; shown with `navigator.showDialog`. */
export function CommentResultDialog({ title, message, button, refused }: CommentResult): ReactElement {
  // The code allows for there being no route: `route?.close` then skips the call and the button
  // does nothing.
  const route = useRoute();
  const scheme = useScheme();
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="comment-result-title"
      aria-describedby="comment-result-message"
      elevation={24}
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '15px',
        minWidth: 'min(280px, 100%)',
      }}
    >
      <DialogTitle id="comment-result-title" sx={{ textAlign: 'start', fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent
        id="comment-result-message"
        sx={{ textAlign: 'start', color: refused ? scheme.error : 'inherit', overflowWrap: 'anywhere' }}
      >
        {message}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          variant="text"
          autoFocus
          onClick={() => route?.close(button)}
          sx={{ color: refused ? scheme.error : scheme.onPrimary, fontWeight: 700 }}
        >
          {button}
        </Button>
      </DialogActions>
    </Paper>
  );
}
