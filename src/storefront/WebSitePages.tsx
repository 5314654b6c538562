/*
 * Lists the shop's site pages as rows with an icon and a title. A WebSitePagesState supplies the
 * status, the pages and the failure text, and the status picks one of three contents under the
 * title bar: the busy overlay, the failure or the list. A tapped row goes back to that state,
 * which does the opening.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Info from '@mui/icons-material/Info';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PaymentsSharp from '@mui/icons-material/PaymentsSharp';
import Phone from '@mui/icons-material/Phone';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import Send from '@mui/icons-material/Send';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { PageIcon } from '../core/model/catalogue';
import { useScreenHost } from '../ui/routing';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { BusyOverlay } from './lists/BusyOverlay';
import { PageFailure } from './pages/PageFailure';
import { Status, WebSitePagesState } from './pages/WebSitePagesState';

/**
 * Serves as the bar's title and as the list's accessible name.
 */
export const TEXT_SITE_PAGES = 'صفحات پر بازدید';

/**
 * The Record type demands an entry for each PageIcon member, so a new member without an icon fails
 * the type check instead of leaving a row blank. The elements are made once, when the module
 * loads, and shared by the rows; React elements are immutable, so that is allowed.
 */
const ICONS: Record<PageIcon, ReactElement> = {
  [PageIcon.information]: <Info />,
  [PageIcon.telephone]: <Phone />,
  [PageIcon.paymentsOutlined]: <PaymentsOutlined />,
  [PageIcon.questionAnswer]: <QuestionAnswer />,
  [PageIcon.paymentsSharp]: <PaymentsSharp />,
  [PageIcon.send]: <Send />,
  [PageIcon.shoppingCart]: <ShoppingCart />,
};

/** The shop's site pages; a row opens its page. */
export function WebSitePages(): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const state = useScreenState(() => new WebSitePagesState({}, { host }));
  // Takes the whole snapshot, so any change in it renders the list again.
  const { status, pages, failure } = useSnapshot(state, (s) => s);

  // Row keys join index and name, because two pages may share a name: "0:about" and "4:about" stay
  // distinct.
  return (
    <Box
      data-testid="webSitePages"
      data-status={status}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      {/* The scheme has no inverse surface, and its on-surface is black in both modes: unreadable on the
          dark bar. The secondary ink is the same black in the light mode and white in the dark. */}
      <ScreenBar title={TEXT_SITE_PAGES} titleSize={20} ink={scheme.onSecondary} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        {status === Status.loading && <BusyOverlay />}
        {status === Status.failed && <PageFailure text={failure} padded />}
        {status === Status.ready && (
          <List aria-label={TEXT_SITE_PAGES}>
            {pages.map((page, i) => (
              <li key={`${String(i)}:${page.name}`}>
                <ListItemButton
                  onClick={() => {
                    // Passes the page object itself, so rows with equal names still open their own
                    // page.
                    state.openPage(page);
                  }}
                >
                  <ListItemIcon sx={{ color: scheme.onSecondary, minWidth: 40 }}>
                    {ICONS[page.icon]}
                  </ListItemIcon>
                  <ListItemText
                    primary={page.title}
                    slotProps={{ primary: { sx: { color: scheme.onSecondary, fontWeight: 700 } } }}
                  />
                </ListItemButton>
              </li>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
