import { createTheme, type Theme } from '@mui/material/styles';

/** The colour roles screens take their colours from, in both modes. */
export interface SchemeRoles {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  inversePrimary: string;
  background: string;
  onBackground: string;
}

/** A system bar's colour and whether its icons are dark. */
export interface BarStyle {
  color: string;
  darkIcons: boolean;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: SchemeRoles;
    hint: string;
    statusBar: BarStyle;
    navigationBar: BarStyle;
  }
  interface PaletteOptions {
    scheme?: SchemeRoles;
    hint?: string;
    statusBar?: BarStyle;
    navigationBar?: BarStyle;
  }
}

/** Font families the app names, and the bundled faces behind them. */
export type FontName = 'IranSans' | 'IRANSans' | 'STENCIL';
const FONT_STACKS: Record<FontName, string> = {
  IranSans: 'Vazirmatn, "Vazirmatn Regular", Tahoma, sans-serif',
  IRANSans: 'Vazirmatn, "Vazirmatn Regular", Tahoma, sans-serif',
  STENCIL: '"Saira Stencil One", Vazirmatn, sans-serif',
};
export function fontFamily(name: FontName): string {
  return FONT_STACKS[name];
}

// Material palette colours.
export const BLUE = '#2196F3';
export const RED = '#F44336';
export const DEEP_ORANGE = '#FF5722';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const BLACK12 = 'rgba(0, 0, 0, 0.12)';
export const BLACK54 = 'rgba(0, 0, 0, 0.54)';

/**
 * The palette's blue, red and deep orange as readable ink: darkened on the light theme's pale blue and white,
 * lightened on the dark theme's navy, each just enough for 4.5:1. Filled buttons take the darkened ones in both
 * themes, under white text.
 */
export const INK = {
  light: { blue: '#0A70C0', red: '#D81A0C', orange: '#CE3100' },
  dark: { blue: '#3BA2F4', red: '#F7746A', orange: '#FF7144' },
} as const;
export const FILL = INK.light;

interface ThemeTable {
  mode: 'light' | 'dark';
  primary: string;
  page: string;
  divider: string;
  hint: string | null;
  statusBar: BarStyle;
  navigationBar: BarStyle;
  scheme: SchemeRoles;
}

const LIGHT: ThemeTable = {
  mode: 'light',
  primary: '#EEF3F9',
  page: '#EEF3F9',
  divider: '#EEF3F9',
  hint: null,
  statusBar: { color: '#EEF3F9', darkIcons: true },
  navigationBar: { color: WHITE, darkIcons: true },
  scheme: {
    primary: '#EEF3F9',
    onPrimary: INK.light.blue,
    secondary: WHITE,
    onSecondary: BLACK,
    error: INK.light.red,
    onError: INK.light.red,
    surface: INK.light.blue,
    onSurface: BLACK,
    inversePrimary: INK.light.orange,
    background: WHITE,
    onBackground: BLACK,
  },
};

const DARK: ThemeTable = {
  mode: 'dark',
  primary: '#212844',
  page: '#212844',
  divider: BLACK12,
  hint: WHITE,
  statusBar: { color: '#212844', darkIcons: false },
  navigationBar: { color: '#273252', darkIcons: false },
  scheme: {
    primary: '#212844',
    onPrimary: INK.dark.blue,
    secondary: '#273252',
    onSecondary: WHITE,
    error: INK.dark.red,
    onError: INK.dark.red,
    surface: '#FE6E64',
    onSurface: BLACK,
    inversePrimary: INK.dark.orange,
    // One navy behind every screen, as the page itself.
    background: '#212844',
    onBackground: WHITE,
  },
};

/** The colour roles as custom properties ("onSecondary" as "--scheme-on-secondary"), for plain style sheets. */
function schemeProperties(t: ThemeTable, textSecondary: string): Record<string, string> {
  const out: Record<string, string> = { '--text-secondary': textSecondary };
  for (const role of Object.keys(t.scheme) as (keyof SchemeRoles)[])
    out[`--scheme-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = t.scheme[role];
  return out;
}

function build(t: ThemeTable): Theme {
  // The toolkit's own secondary text colour, written here so the class sheets read the same one.
  const textSecondary = t.mode === 'light' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.7)';
  const face = fontFamily('IranSans');
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: t.mode,
      primary: { main: t.primary, contrastText: t.scheme.onPrimary },
      secondary: { main: t.scheme.secondary, contrastText: t.scheme.onSecondary },
      // Filled error controls (buttons, badges) need a text that reads on the red, which "on error" is not.
      error: { main: t.scheme.error, contrastText: t.mode === 'light' ? WHITE : BLACK },
      background: { default: t.page, paper: t.scheme.secondary },
      text: { secondary: textSecondary },
      divider: t.divider,
      scheme: t.scheme,
      hint: t.hint ?? (t.mode === 'light' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)'),
      statusBar: t.statusBar,
      navigationBar: t.navigationBar,
    },
    typography: { fontFamily: face },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The cards, tiles and pages styled by class, not per render, read the colours here, and the body
          // text's face for a line that would not inherit it (inside a button).
          ':root': { ...schemeProperties(t, textSecondary), '--text-face': face },
          '::selection': { backgroundColor: BLUE, color: WHITE },
          // The screen layers are fixed, so without this the page itself has no height (and a modal's
          // hold on the body would clip every text for checkers and magnifiers).
          'html, body': { height: '100%' },
          // One focus ring for every control, keyboard focus only, readable on both themes' grounds.
          ':focus-visible': { outline: `2px solid ${t.scheme.onPrimary}`, outlineOffset: '2px' },
          // Written with the engine prefixes: the style prefixer of the right-to-left cache fails on
          // a plain "::placeholder" rule.
          ...(t.hint !== null
            ? {
                'input::-webkit-input-placeholder, textarea::-webkit-input-placeholder': {
                  color: t.hint,
                  opacity: 1,
                },
                'input::-moz-placeholder, textarea::-moz-placeholder': { color: t.hint, opacity: 1 },
              }
            : {}),
        },
      },
    },
  });
}

let light: Theme | null = null;
let dark: Theme | null = null;

/** The app's two themes, built once on first use. */
export const ThemeManager = {
  get lightTheme(): Theme {
    light ??= build(LIGHT);
    return light;
  },
  get darkTheme(): Theme {
    dark ??= build(DARK);
    return dark;
  },
};

export type ThemeMode = 'system' | 'light' | 'dark';
