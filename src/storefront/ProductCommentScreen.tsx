/*
 * Lists the comments of one product and lets the customer write another. The screen component
 * makes a single ProductCommentScreenState and hands it to every layer; a layer reads only its own
 * slice through useSnapshot and answers a tap by calling a method of that object. The list, the
 * form and the sending veil are stacked in one relatively positioned box, while the title bar and
 * the bottom bar lie outside it. A result comes back through the showResult callback and is shown
 * as a dialog.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardSharp from '@mui/icons-material/ArrowForwardSharp';
import { WHITE, FILL } from '../core/ThemeManager';

import { BottomActionBar } from '../ui/BottomActionBar';
import { useNavigator, useRoute } from '../ui/navigator';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';

import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { CommentCard } from './comments/CommentCard';
import { CommentForm } from './comments/CommentForm';
import { CommentResultDialog } from './comments/CommentResultDialog';
import {
  ProductCommentScreenState,
  TEXT_TITLE,
  TEXT_WRITE,
  type ProductCommentScreenProps,
} from './comments/ProductCommentScreenState';

/**
 * Re-exported so a caller can take the props type from the same module as the screen.
 */
export type { ProductCommentScreenProps };

/** All comments of one product, and the form to write one. */
export function ProductCommentScreen(props: ProductCommentScreenProps): ReactElement {
  const host = useScreenHost();
  const navigator = useNavigator();
  // The state object gets a showResult callback instead of the navigator, so which dialog appears
  // and how it is opened is decided here. The result is spread into the dialog's props: its fields
  // must keep the names those props have.
  const state = useScreenState(
    () =>
      new ProductCommentScreenState(props, {
        host,
        showResult: (result) => navigator.showDialog(<CommentResultDialog {...result} />),
      }),
  );
  const scheme = useScheme();
  return (
    <Box
      data-testid="ProductCommentScreen"
      data-product-id={props.productId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <TitleBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommentList state={state} />
        <FormLayer state={state} />
        <SendingLayer state={state} />
      </Box>
      <BottomBar state={state} />
    </Box>
  );
}

function TitleBar(): ReactElement {
  // The route may be missing, hence the optional call on tap: the back button then does nothing
  // instead of throwing. Its arrow points right, which is the way back in right-to-left reading.
  const route = useRoute();
  const scheme = useScheme();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: scheme.primary, color: scheme.onPrimary }}>
      <Toolbar sx={{ justifyContent: 'space-between', minHeight: 56 }}>
        <IconButton aria-label="بازگشت" edge="start" sx={{ color: 'inherit' }} onClick={() => route?.close()}>
          <ArrowForwardSharp sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }} noWrap>
          {TEXT_TITLE}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function CommentList({ state }: { readonly state: ProductCommentScreenState }): ReactElement | null {
  const comments = useSnapshot(state, (s) => s.comments);
  // A product without comments shows an empty body; the bottom button still works.
  if (comments.length === 0) return null;
  // Cards are keyed by their position, so React ties a card to its place in the list and not to
  // its comment. A card that held local state would keep it for whichever comment takes that
  // place.
  return (
    <Box
      component="ul"
      aria-label={TEXT_TITLE}
      sx={{
        listStyle: 'none',
        m: 0,
        p: '8px',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {comments.map((c, i) => (
        <li key={i}>
          <CommentCard comment={c} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Returning null while closed unmounts the form. Typed text reaches the state only through onSave,
 * and each opening mounts a new form that starts from the commentText the state holds at that
 * moment.
 */
function FormLayer({ state }: { readonly state: ProductCommentScreenState }): ReactElement | null {
  const form = useSnapshot(state, (s) => ({ open: s.formOpen, text: s.commentText, error: s.fieldError }));
  if (!form.open) return null;
  return (
    <CommentForm
      initialText={form.text}
      error={form.error}
      onSave={(typed) => {
        state.save(typed);
      }}
      onCancel={() => {
        state.cancelForm();
      }}
    />
  );
}

/**
 * The veil is positioned against the body box, so it covers the list and the form (zIndex 2) but
 * not the bottom bar. That is why BottomBar reads the same sending flag and disables its button
 * itself.
 */
function SendingLayer({ state }: { readonly state: ProductCommentScreenState }): ReactElement | null {
  const sending = useSnapshot(state, (s) => s.sending);
  if (!sending) return null;
  return (
    <Box
      data-testid="comment-sending"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.3)',
      }}
    >
      <CircularProgress aria-label="در حال ارسال نظر" sx={{ color: WHITE }} />
    </Box>
  );
}

function BottomBar({ state }: { readonly state: ProductCommentScreenState }): ReactElement {
  const sending = useSnapshot(state, (s) => s.sending);
  const scheme = useScheme();
  return (
    <BottomActionBar bar={scheme.primary} safeArea>
      <Button
        variant="contained"
        disabled={sending}
        onClick={() => {
          // The promise is deliberately not awaited. Nothing here catches a rejection, so
          // onWriteTap has to deal with its own failures.
          void state.onWriteTap();
        }}
        sx={{
          height: 30,
          minWidth: '50%',
          bgcolor: FILL.orange,
          color: WHITE,
          fontWeight: 700,
          '&:hover': { bgcolor: FILL.orange },
        }}
      >
        {TEXT_WRITE}
      </Button>
    </BottomActionBar>
  );
}
