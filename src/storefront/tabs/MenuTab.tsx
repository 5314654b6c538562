/*
 * Draws the menu as a scrolling list of entries over a fixed foot, with a theme chooser laid on
 * top when it is open. A MenuTabState decides which entries exist and what a tap does; the
 * components here draw them and pass the taps on. Whether the chooser is open and which row is
 * ticked live in the home screen's snapshot, not in local React state. A choice therefore travels
 * from the chooser through the menu state into that snapshot and comes back as props.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import Assessment from '@mui/icons-material/Assessment';
import Brightness4 from '@mui/icons-material/Brightness4';
import Close from '@mui/icons-material/Close';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Favorite from '@mui/icons-material/Favorite';
import Language from '@mui/icons-material/Language';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Login from '@mui/icons-material/Login';
import Person from '@mui/icons-material/Person';
import { config } from '../../config';
import { MyConfirm } from '../../ui/MyConfirm';
import { useNavigator } from '../../ui/navigator';
import { useScreenHost } from '../../ui/routing';
import { useScheme } from '../../ui/scheme';
import { useSnapshot } from '../../ui/useScreenState';
import type { WebSiteScreenState } from '../WebSiteScreenState';
import { ENTRY_TITLES, MenuTabState, THEME_ROWS, type MenuEntry } from './MenuTabState';

export const TEXT_TERMS = 'شرایط و قوانین/حریم خصوصی';
/**
 * This label and the next end in a space, which parts them from the value drawn after them.
 */
export const TEXT_VERSION = 'نسخه برنامه : ';
export const TEXT_MAKER = 'طراحی و توسعه : ';

/**
 * Typed as a Record over MenuEntry, so a new entry does not compile until it has an icon here.
 */
const ICONS: Record<MenuEntry, ReactElement> = {
  sitePages: <Language />,
  orders: <LocalShipping />,
  favourites: <Favorite />,
  reports: <Assessment />,
  profile: <Person />,
  signIn: <Login />,
  theme: <Brightness4 />,
  exit: <ExitToApp />,
};

/**
 * `choice` is the value of the ticked row. Picking a row does not close the panel; that is left to
 * the close button. The panel is placed absolutely, so it relies on the `position: 'relative'` of
 * the box that MenuTab draws around it.
 */
function ThemeChooser({ menu, choice }: { menu: MenuTabState; choice: number }): ReactElement {
  const scheme = useScheme();
  // It takes the focus when it opens and gives it back to the menu entry when it closes; the menu stays usable.
  return (
    <FocusTrap open disableEnforceFocus>
      <Box
        role="dialog"
        aria-label={ENTRY_TITLES.theme}
        tabIndex={-1}
        data-testid="theme-chooser"
        sx={{
          position: 'absolute',
          top: '50%',
          insetInline: 20,
          transform: 'translateY(-50%)',
          height: 200,
          zIndex: 2,
          bgcolor: scheme.secondary,
          color: scheme.onSecondary,
          border: '1px solid #FFFFFF',
          borderRadius: '10px',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 2,
        }}
      >
        <IconButton
          aria-label="بستن"
          size="small"
          onClick={() => {
            menu.closeThemeChooser();
          }}
          sx={{ position: 'absolute', top: 4, left: 4, color: scheme.onSecondary }}
        >
          <Close />
        </IconButton>
        <RadioGroup
          value={choice}
          onChange={(_e, value) => {
            // The radio group reports its value as a string, while the menu state takes a number:
            // "2" becomes 2. Text that is not a number would give NaN, which `|| 0` turns into 0.
            menu.chooseTheme(Number(value) || 0);
          }}
        >
          {THEME_ROWS.map((row) => (
            <FormControlLabel
              key={row.value}
              value={row.value}
              control={
                <Radio sx={{ color: scheme.onSecondary, '&.Mui-checked': { color: scheme.onSecondary } }} />
              }
              label={row.label}
              slotProps={{ typography: { sx: { fontWeight: 700 } } }}
            />
          ))}
        </RadioGroup>
      </Box>
    </FocusTrap>
  );
}

/** The menu tab: the app's destinations outside the catalogue, the theme, the exit, and the app's foot. */
export function MenuTab({ s }: { s: WebSiteScreenState }): ReactElement {
  const host = useScreenHost();
  const navigator = useNavigator();
  const scheme = useScheme();
  // The initialiser form of useState builds the menu state on the first render and keeps that one
  // object for the life of the component. Building it in the body would give a fresh object on
  // each render, and anything it remembers between taps would be lost. It also means that the home
  // state and host of the first render are the ones it goes on using.
  const [menu] = useState(
    () =>
      new MenuTabState(s, {
        host,
        // The menu state describes a question as plain data and knows no components; here that
        // request becomes a dialog. The result of showDialog is dropped, because the answer comes
        // back through the request's own callbacks.
        confirm: (request) => {
          void navigator.showDialog(<MyConfirm {...request} />, { dismissible: true });
        },
      }),
  );
  // The entries follow the user and the sign-in flag as they stand at each build.
  const { userId, chooserOpen, choice, version } = useSnapshot(s, (v) => ({
    userId: v.userId,
    chooserOpen: v.themeChooserOpen,
    choice: v.themeChoice,
    version: v.branding?.appVersion ?? s.version,
  }));
  // Worked out anew on each render and not memoised, because the entries also depend on stored
  // values that are not among the snapshot fields read above.
  const entries = menu.entries();

  return (
    <Box
      data-testid="MenuTab"
      data-user={userId === '' ? 'guest' : 'user'}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', gap: '20px' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: scheme.secondary }}>
        <List aria-label="منو">
          {entries.map((entry) => (
            <li key={entry}>
              <ListItemButton
                onClick={() => {
                  // The promise of a tap can stay pending for as long as the opened screen shows,
                  // so it is not waited for here.
                  void menu.tap(entry);
                }}
              >
                <ListItemIcon sx={{ color: scheme.onSecondary, minWidth: 40 }}>{ICONS[entry]}</ListItemIcon>
                <ListItemText
                  primary={ENTRY_TITLES[entry]}
                  slotProps={{ primary: { sx: { color: scheme.onSecondary, fontWeight: 700 } } }}
                />
              </ListItemButton>
            </li>
          ))}
        </List>
      </Box>
      <Box
        component="footer"
        sx={{
          flex: 'none',
          height: 70,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.25,
          fontSize: 10,
          fontWeight: 700,
        }}
      >
        <ButtonBase
          onClick={() => {
            void menu.openPrivacy();
          }}
          sx={{ color: scheme.error, font: 'inherit' }}
        >
          {TEXT_TERMS}
        </ButtonBase>
        <ButtonBase
          onClick={() => {
            // Unlike the terms link above, this call's result is not marked as dropped with
            // `void`.
            menu.openMaker();
          }}
          sx={{ color: scheme.onPrimary, font: 'inherit' }}
        >
          {/* A flex box trims the space at the end of a bare text: keep the line in one span. */}
          <span>
            {TEXT_MAKER}
            <bdi>{config.makerName}</bdi>
          </span>
        </ButtonBase>
        <Typography component="p" sx={{ color: scheme.onPrimary, fontSize: 10, fontWeight: 700 }}>
          {TEXT_VERSION}
          <bdi>{version}</bdi>
        </Typography>
      </Box>
      {chooserOpen && <ThemeChooser menu={menu} choice={choice} />}
    </Box>
  );
}
