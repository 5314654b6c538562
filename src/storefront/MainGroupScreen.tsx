/*
 * Draws a top group of the shop from a MainGroupState. MainGroupScreen creates that state from its
 * props and the screen host, then shows the content, a failure text or a busy overlay according to
 * the status. Content takes a snapshot of its own for the groups and the picture. Taps go to the
 * state through select, openSubGroup and back, and their effects return through the snapshots, so
 * the components hold no data themselves.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { NetImage } from '../ui/NetImage';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { MainGroupState, type MainGroupProps } from './groups/MainGroupState';
import { BusyOverlay } from './lists/BusyOverlay';
import { GroupChip } from './lists/GroupChip';
import { pictureSrc } from '../core/pictureAddress';

/**
 * Mounted only while the status is shown. The picture's box has a fixed height of 150 and is drawn
 * even when the picture is an empty string, so the sub-groups below it keep their place whether or
 * not a group has a picture.
 */
function Content({ s }: { s: MainGroupState }): ReactElement {
  const scheme = useScheme();
  // groupId is read for the picture's key: when it changes, React mounts a new NetImage instead of
  // reusing the one that showed the former group.
  const v = useSnapshot(s, (sn) => ({
    topGroups: sn.topGroups,
    subGroups: sn.subGroups,
    picture: sn.picture,
    baseUrl: sn.baseUrl,
    groupId: sn.groupId,
  }));
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label="گروه‌های اصلی"
        sx={{
          display: 'flex',
          gap: 1,
          height: 50,
          mt: '10px',
          px: 1,
          overflowX: 'auto',
          alignItems: 'center',
        }}
      >
        {v.topGroups.map((top) => (
          <GroupChip
            key={top.id}
            name={top.nameFix}
            onTap={() => {
              // Only the id is handed over; whatever changes on screen comes back through the
              // snapshot.
              s.select(top.id);
            }}
          />
        ))}
      </Box>
      <Box
        data-testid="group-picture"
        sx={{
          mt: '10px',
          mx: 1,
          height: 150,
          bgcolor: 'rgba(255,255,255,0.9)',
          border: '1px solid white',
          boxShadow: '0 3px 7px 5px rgba(158,158,158,0.5)',
          overflow: 'hidden',
        }}
      >
        {v.picture !== '' && (
          <NetImage
            key={v.groupId}
            src={pictureSrc(v.baseUrl, v.picture)}
            alt=""
            width="100%"
            height={150}
            fit="cover"
            lazy={false}
          />
        )}
      </Box>
      <Box role="list" aria-label="زیرگروه‌ها" sx={{ display: 'flex', flexDirection: 'column', p: 1 }}>
        {v.subGroups.map((sub) => (
          <Box key={sub.id} role="listitem" sx={{ display: 'flex', flexDirection: 'column' }}>
            <ButtonBase
              onClick={() => {
                // Unlike a chip, a tile passes the whole sub-group record and not just its id.
                s.openSubGroup(sub);
              }}
              sx={{
                m: '2px',
                p: '5px',
                // A tile is five times as wide as it is high.
                aspectRatio: '5 / 1',
                borderRadius: '10px',
                boxShadow: '0 1px 4px rgba(17, 38, 77, 0.15)',
                bgcolor: scheme.secondary,
                color: scheme.onSecondary,
                fontSize: 14,
                fontWeight: 700,
                justifyContent: 'center',
              }}
            >
              {sub.nameFix}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One top group of the shop: chips of all top groups, its picture and its sub-groups. */
export function MainGroupScreen(props: MainGroupProps): ReactElement {
  // Hooks can run only in a component, so the host is fetched here and given to the state, which
  // is a plain object.
  const host = useScreenHost();
  const scheme = useScheme();
  const s = useScreenState(() => new MainGroupState(props, { host }));
  // The body has one block for each of shown, failed and waiting; a status added to the state
  // needs a block here too, or the area under the bar stays empty. The bar is outside these
  // blocks, so the back button is there while waiting and after a failure.
  const { status, title, message } = useSnapshot(s, (sn) => ({
    status: sn.status,
    title: sn.title,
    message: sn.message,
  }));
  return (
    <Box
      data-testid="MainGroupScreen"
      data-group-id={props.id}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: scheme.primary, color: scheme.surface, flex: 'none' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label="بازگشت"
            edge="start"
            sx={{ color: scheme.surface }}
            onClick={() => {
              // The button's icon points right, which is the way back for right-to-left readers.
              s.back();
            }}
          >
            <ArrowForward />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 14, fontWeight: 700, flex: 1, p: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {status === 'shown' && <Content s={s} />}
        {status === 'failed' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography role="alert" sx={{ color: scheme.error, fontSize: 14, fontWeight: 700 }}>
              {message}
            </Typography>
          </Box>
        )}
        {status === 'waiting' && (
          <Box sx={{ position: 'relative', flex: 1 }}>
            <BusyOverlay />
          </Box>
        )}
      </Box>
    </Box>
  );
}
