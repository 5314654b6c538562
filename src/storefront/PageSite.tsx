import { useCallback, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { PageFailure } from './pages/PageFailure';
import { PageSiteState, type FrameKind, type LoadedPage, type PageSiteProps } from './pages/PageSiteState';

/**
 * What the page in the view may do. Neither kind may navigate the app itself or submit forms. An own page
 * runs no script, since it would share the app's origin; a foreign page is a site of its own, whose
 * scripts run and whose new windows open in the browser.
 */
const SANDBOX: Record<FrameKind, string> = {
  own: 'allow-same-origin',
  foreign: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
};

/** What the view can read of the page in the frame; nothing for a page of another origin. */
function readPage(frame: HTMLIFrameElement): LoadedPage {
  try {
    const win = frame.contentWindow;
    if (win === null || frame.contentDocument === null) return { readable: false };
    const url = win.location.href;
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus;
    return status === undefined || status === 0 ? { readable: true, url } : { readable: true, url, status };
  } catch {
    return { readable: false };
  }
}

const LINKS = 'a[href], area[href], a[*|href]';

/** Lets the app decide every link of an own page: the shop's pages open here, others outside or nowhere. */
function guardLinks(frame: HTMLIFrameElement, state: PageSiteState): void {
  const doc = frame.contentDocument;
  if (doc === null) return;
  const onClick = (e: MouseEvent): void => {
    // The page's nodes belong to the frame's own window, so they are told apart by shape, not by class.
    const link = e
      .composedPath()
      .find(
        (n): n is Element =>
          typeof (n as Partial<Element>).matches === 'function' && (n as Element).matches(LINKS),
      );
    if (link === undefined) return;
    e.preventDefault();
    let href: string;
    try {
      href = new URL(link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '', doc.baseURI).href;
    } catch {
      return;
    }
    if (state.link(href) === 'inside') frame.contentWindow?.location.assign(href);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
}

/** One of the shop's site pages, under its title. */
export function PageSite(props: PageSiteProps): ReactElement {
  const scheme = useScheme();
  const state = useScreenState(() => new PageSiteState(props));
  const { title, address, frameKind, busy, failure } = useSnapshot(state, (s) => s);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const page = readPage(frame);
    if (frameKind === 'own' && page.readable) guardLinks(frame, state);
    state.loaded(page);
  }, [frameKind, state]);

  return (
    <Box
      data-testid="PageSite"
      data-busy={busy || undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={title} titleSize={20} ink={scheme.onPrimary} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: '10px',
          position: 'relative',
          boxShadow: 'inset 0 4px 4px -4px rgba(0, 0, 0, 0.2)',
        }}
      >
        {failure !== '' ? (
          <PageFailure text={failure} />
        ) : (
          address !== null && (
            <Box
              component="iframe"
              ref={frameRef}
              title={title}
              src={address}
              sandbox={SANDBOX[frameKind]}
              referrerPolicy="no-referrer"
              allow=""
              onLoad={onLoad}
              data-testid="site-page-frame"
              sx={{
                display: 'block',
                width: '100%',
                height: '100%',
                border: 0,
                bgcolor: '#FFFFFF',
                borderRadius: '4px',
                visibility: busy ? 'hidden' : 'visible',
              }}
            />
          )
        )}
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: scheme.primary,
            }}
          >
            <CircularProgress aria-label="در حال بارگذاری" sx={{ color: scheme.surface }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
