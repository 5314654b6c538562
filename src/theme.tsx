import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/saira-stencil-one/400.css';
import './fontFallback.css';
import { useEffect, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeManager, type ThemeMode } from './core/ThemeManager';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { rtlCache } from './ui/rtl';

/**
 * The outer shell: right-to-left styling. Its only page is the start page, which brings its own theme; the
 * update dialog shown on it is wrapped in `LazyOuterLook`.
 */
export function OuterShell({ children }: { readonly children: ReactNode }): ReactNode {
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>;
}

/** The inner shell every screen lives in: the app's light or dark theme, the Persian locale, the error view. */
export function InnerShell({
  mode,
  children,
}: {
  readonly mode: ThemeMode;
  readonly children: ReactNode;
}): ReactNode {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const theme = dark ? ThemeManager.darkTheme : ThemeManager.lightTheme;
  const statusBar = theme.palette.statusBar.color;
  useEffect(() => {
    // The nearest a browser has to the status bar's colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', statusBar);
  }, [statusBar]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary page>{children}</ErrorBoundary>
    </ThemeProvider>
  );
}
