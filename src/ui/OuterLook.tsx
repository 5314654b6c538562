import type { ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { fontFamily } from '../core/ThemeManager';

// The update dialog of the outer shell keeps the toolkit's own look, except the direction, the bundled face and
// a white secondary colour: it writes its texts in the secondary colour on blue. Made with the dialog's code,
// not while the app starts.
const outerTheme = createTheme({
  direction: 'rtl',
  palette: { secondary: { main: '#FFFFFF', contrastText: '#000000' } },
  typography: { fontFamily: fontFamily('IranSans') },
});

/** What a dialog of the outer shell is shown in. */
export function OuterLook({ children }: { readonly children?: ReactNode }): ReactNode {
  return <ThemeProvider theme={outerTheme}>{children}</ThemeProvider>;
}
