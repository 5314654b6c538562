/*
 * Hosts the profile page and the edit panel over one ProfileState and joins that state to the
 * app's navigation. Neither view is mounted while `loading` is set; work after that only lays a
 * progress view over them, so texts typed in the panel are kept. A back press, from the system or
 * the bar, is offered to the state first. The state puts its questions through the `ask` callback
 * and so needs no knowledge of dialogs.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { MyConfirm } from '../ui/MyConfirm';
import { useBackHandler, useNavigator } from '../ui/navigator';
import { useScreenHost } from '../ui/routing';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { EditPanel } from './profile/EditPanel';
import { ProfilePage } from './profile/ProfilePage';
import { ProfileState } from './profile/ProfileState';

/** The signed-in customer's profile: details, picture, edit forms, addresses and sign-out. */
export function ProfileScreen({ userId }: { userId: string }): ReactElement {
  const host = useScreenHost();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new ProfileState(
        { userId },
        {
          host,
          // `bgColor` is left out of the props when the options have none, rather than passed as
          // undefined. The promise of the dialog is dropped, so nothing here waits for it to
          // close.
          ask: (request, options) => {
            void navigator.showDialog(
              <MyConfirm
                {...request}
                {...(options.bgColor !== undefined ? { bgColor: options.bgColor } : {})}
              />,
              { dismissible: options.dismissible },
            );
          },
        },
      ),
  );
  // The result of `back()` is passed on, so the navigator learns whether the state used the press.
  useBackHandler(() => state.back());
  const { loading, busy } = useSnapshot(state, (s) => ({ loading: s.loading, busy: s.busy }));

  return (
    <Box
      data-testid="ProfileScreen"
      data-busy={busy || loading ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label="بازگشت"
            edge="start"
            color="inherit"
            onClick={() => {
              // False means the state had nothing to step back from, and only then does the bar
              // button leave the screen.
              if (!state.back()) host.leave();
            }}
          >
            <ArrowForward />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16 }}>
            مشخصات
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          <Progress />
        ) : (
          <>
            <ProfilePage state={state} />
            <EditPanel state={state} />
            {busy && <Progress over />}
          </>
        )}
      </Box>
    </Box>
  );
}

/** The progress view: the whole body, or laid over the page and the panel. */
function Progress({ over = false }: { readonly over?: boolean }): ReactElement {
  // Level 3 lies above the edit panel and its backdrop, both at 2, so taps reach neither while
  // work is running.
  return (
    <Box
      data-testid="profile-progress"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: over ? 3 : 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The page colour is mixed half and half with transparent, so the content beneath the
        // progress stays visible.
        bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.background.default} 50%, transparent)`,
      }}
    >
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
