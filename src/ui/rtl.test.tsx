/*
 * Checks the app's right-to-left stylis plugins against the older cssjanus plugin, used as the
 * reference. Both plugin sets go through the same two paths: a full render of many toolkit
 * components under each theme, and single declarations inserted straight into an Emotion cache.
 * Either path collects the inserted CSS as text, which is then compared between the two sets. The
 * hand-written cases are also held against literal expected output, so that agreement with the
 * reference is not the only evidence.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import oldRtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer, type Middleware } from 'stylis';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Search from '@mui/icons-material/Search';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { ThemeManager } from '../core/ThemeManager';
import { Bone, Shimmer } from './Shimmer';
import { rtlStylisPlugins } from './rtl';

// The flip the app ran before: cssjanus over each stringified rule. It is the oracle the app's own flip must match.
const OLD_PLUGINS: Middleware[] = [prefixer, oldRtlPlugin];

/**
 * Every call makes its own cache and container, so the rules of one plugin set can't show up in
 * the output of the other. `css` reads the container anew each time it is called, which lets a
 * caller compare the state before and after an insertion.
 */
function cacheWith(plugins: Middleware[]): { cache: EmotionCache; css: () => string[] } {
  const container = document.createElement('div');
  // Class names are built from this key and a hash of the styles before stylis runs, so using one
  // key for both plugin sets keeps the selectors equal and leaves the flip as the thing that can
  // differ. Passing `stylisPlugins` replaces Emotion's default list, prefixer included, which is
  // why OLD_PLUGINS names the prefixer itself.
  const cache = createCache({ key: 'muirtl', stylisPlugins: plugins, container });
  // Outside production every rule is its own text node, so the container holds the inserted CSS in order.
  const css = (): string[] => [...container.querySelectorAll('style')].map((s) => s.textContent);
  return { cache, css };
}

/**
 * Emotion inserts a component's rules only when it renders, so a style that should be compared has
 * to be on show here. That is why the tooltip, snackbar, drawers and dialog are open from the
 * start. Those that render through a portal still use the test's cache, because React context
 * follows the component tree and not the DOM. Variants, sizes and the `start`, `end`, `left` and
 * `right` props are varied to bring in rules that depend on direction.
 */
function Toolkit(): ReactElement {
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="منو">
            <Search />
          </IconButton>
          <Typography noWrap>عنوان</Typography>
          <IconButton edge="end" aria-label="سبد">
            <Badge badgeContent={3} color="error">
              <ShoppingCart />
            </Badge>
          </IconButton>
        </Toolbar>
      </AppBar>
      <Button variant="contained" startIcon={<ArrowForward />} endIcon={<Search />}>
        فشار
      </Button>
      <Button variant="outlined" size="small">
        دکمه
      </Button>
      <Button variant="text" size="large" disabled>
        دکمه
      </Button>
      <TextField
        label="نام"
        helperText="راهنما"
        error
        slotProps={{ input: { startAdornment: <InputAdornment position="start">+98</InputAdornment> } }}
      />
      <TextField
        label="جستجو"
        variant="standard"
        slotProps={{ input: { endAdornment: <InputAdornment position="end">x</InputAdornment> } }}
      />
      <TextField label="یادداشت" variant="filled" multiline />
      <FormControl>
        <InputLabel shrink>برچسب</InputLabel>
        <OutlinedInput label="برچسب" notched />
        <FormHelperText>متن</FormHelperText>
      </FormControl>
      <InputBase placeholder="جستجو" />
      <Select value="a" label="گزینه">
        <MenuItem value="a">الف</MenuItem>
      </Select>
      <Chip label="برچسب" onDelete={() => undefined} />
      <RadioGroup value="a">
        <FormControlLabel value="a" control={<Radio />} label="یک" />
        <FormControlLabel value="b" control={<Radio size="small" />} label="دو" labelPlacement="start" />
      </RadioGroup>
      <FormControlLabel control={<Checkbox defaultChecked />} label="سه" />
      <Switch defaultChecked />
      <Slider defaultValue={[20, 60]} valueLabelDisplay="on" marks />
      <Slider orientation="vertical" defaultValue={30} />
      <CircularProgress />
      <Card>
        <Paper elevation={3}>
          <Divider textAlign="left">بخش</Divider>
          <Divider orientation="vertical" flexItem />
        </Paper>
      </Card>
      <List>
        <ListItemButton selected>
          <ListItemIcon>
            <Search />
          </ListItemIcon>
          <ListItemText primary="یک" secondary="دو" inset />
        </ListItemButton>
      </List>
      <Tabs value={0} variant="scrollable">
        <Tab label="یک" />
        <Tab label="دو" />
      </Tabs>
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="خانه" icon={<Search />} />
      </BottomNavigation>
      <Collapse in>
        <Box sx={{ ml: 2, pr: 1, textAlign: 'left', float: 'right', borderTopLeftRadius: 8 }}>جعبه</Box>
      </Collapse>
      <Shimmer>
        <Bone width={80} height={12} me={1} round />
      </Shimmer>
      <Tooltip title="راهنما" open placement="left">
        <span>نکته</span>
      </Tooltip>
      <Snackbar open message="پیام" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
      <SnackbarContent message="پیام" action={<Button size="small">باشه</Button>} />
      {(['left', 'right', 'top', 'bottom'] as const).map((anchor) => (
        <Drawer key={anchor} anchor={anchor} open variant={anchor === 'top' ? 'permanent' : 'temporary'}>
          {anchor}
        </Drawer>
      ))}
      <Dialog open fullWidth>
        <DialogTitle>عنوان</DialogTitle>
        <DialogContent dividers>متن</DialogContent>
        <DialogActions>
          <Button>باشه</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

function renderedCss(plugins: Middleware[], theme: Theme): string[] {
  // A cache remembers which styles it has inserted and skips them later, so a shared one would
  // leave the second run without most of its rules.
  const { cache, css } = cacheWith(plugins);
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Toolkit />
      </ThemeProvider>
    </CacheProvider>,
  );
  // A press draws a ripple, whose rules (keyframes, a "@noflip" offset) come only then.
  act(() => {
    // The open dialog marks the content beside it as hidden from assistive technology, so the role
    // query finds this button only with `hidden: true`.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'فشار', hidden: true }));
  });
  // Must be read before the unmount: Emotion takes global styles, such as those of CssBaseline,
  // out of the container when their component goes away.
  const out = css();
  // The caller renders the toolkit twice within one test. If the first tree stayed mounted,
  // `getByRole` would find two buttons of the same name in the second run and throw.
  cleanup();
  return out;
}

/** The CSS each flip gives for hand-written declarations, one rule per declaration. */
function declarationCss(plugins: Middleware[], declarations: readonly string[]): string[] {
  const { cache, css } = cacheWith(plugins);
  return declarations.map((decl, i) => {
    // The number of style tags before the insertion marks where this declaration's output starts.
    // The slice after it holds just the new rules, and joining them gives one string per
    // declaration even when stylis emits several rules.
    const seen = css().length;
    // Inserts without React: stylis wraps the declaration in the given selector, so number 0 comes
    // out as `.t0{...}`. The name has to differ for each declaration, since the cache records
    // inserted names.
    cache.insert(`.t${i}`, { name: `t${i}`, styles: decl }, cache.sheet, true);
    return css().slice(seen).join('');
  });
}

/** The prefixer's copies taken out, to compare with a plain expectation. */
const unprefixed = (css: string): string => css.replace(/-(webkit|moz|ms)-[^;{}]*;/g, '');

describe('the right-to-left flip', () => {
  it.each([
    ['light', ThemeManager.lightTheme],
    ['dark', ThemeManager.darkTheme],
  ])('gives the toolkit components the same CSS as the cssjanus flip (%s theme)', (_name, theme) => {
    // The theme is the same object for both runs, so the styles entering stylis are equal and a
    // difference in the output comes from the plugins.
    const expected = renderedCss(OLD_PLUGINS, theme);
    const actual = renderedCss(rtlStylisPlugins, theme);
    // The render must have produced the flips this test is about, or the comparison proves nothing.
    const all = expected.join('\n');
    // The signs are looked for in the reference output, so this guard doesn't depend on the flip
    // under test. If a toolkit change makes one of them vanish, Toolkit needs a component that
    // brings it back.
    for (const sign of [
      'margin-right:',
      'padding-left:',
      'right:0',
      'translate(-',
      '@keyframes',
      '-webkit-',
    ]) {
      expect(all).toContain(sign);
    }
    // Compares the text of each style tag in order of insertion, so vendor copies, spacing and the
    // number of rules count as well as the flipped values.
    expect(actual).toEqual(expected);
  });

  // Declarations the app writes by hand, and the forms the flip must get right.
  const cases: readonly (readonly [string, string])[] = [
    [
      'margin-left:8px;padding-right:4px;left:0;right:auto;',
      'margin-right:8px;padding-left:4px;right:0;left:auto;',
    ],
    [
      'float:left;clear:right;text-align:left;direction:ltr;',
      'float:right;clear:left;text-align:right;direction:rtl;',
    ],
    ['text-align:Right;direction:RTL;', 'text-align:left;direction:ltr;'],
    [
      'margin:1px 2px 3px 4px;padding:0 auto 0 calc(100% - 8px);',
      'margin:1px 4px 3px 2px;padding:0 calc(100% - 8px) 0 auto;',
    ],
    ['margin:1px 2px 3px;padding:1px 2px 3px 4px 5px;', 'margin:1px 2px 3px;padding:1px 2px 3px 4px 5px;'],
    ['border-width:0 1px 0 2px!important;', 'border-width:0 2px 0 1px!important;'],
    [
      'border-color:red green blue yellow;border-style:solid dashed none dotted;',
      'border-color:red yellow blue green;border-style:solid dotted none dashed;',
    ],
    [
      'border-left:1px solid rgba(0, 0, 0, 0.12);border-top-left-radius:4px;',
      'border-right:1px solid rgba(0, 0, 0, 0.12);border-top-right-radius:4px;',
    ],
    ['border-radius:1px 2px 3px 4px;', 'border-radius:2px 1px 4px 3px;'],
    ['border-radius:1px 2px 3px;', 'border-radius:2px 1px 2px 3px;'],
    ['border-radius:4px 0;', 'border-radius:0 4px;'],
    ['border-radius:1px 2px / 3px 4px 5px;', 'border-radius:2px 1px/4px 3px 4px 5px;'],
    ['border-radius:50%;border-radius:var(--r) 0;', 'border-radius:50%;border-radius:var(--r) 0;'],
    ['box-shadow:2px 4px 6px red;', 'box-shadow:-2px 4px 6px red;'],
    ['box-shadow:inset -3px 0 0 #000, 3px 0 0 #fff;', 'box-shadow:inset 3px 0 0 #000,3px 0 0 #fff;'],
    [
      'box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2);box-shadow:none;',
      'box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2);box-shadow:none;',
    ],
    [
      'text-shadow:1px 2px 3px red;text-shadow:red -1px 0;',
      'text-shadow:-1px 2px 3px red;text-shadow:red 1px 0;',
    ],
    ['transform:translate(14px, 16px) scale(1);', 'transform:translate(-14px, 16px) scale(1);'],
    [
      'transform:translateX(-50%) rotate(45deg);transform:translateX(0);',
      'transform:translateX(50%) rotate(45deg);transform:translateX(0);',
    ],
    [
      'transform-origin:top left;transition:left 200ms,margin-right 1s;',
      'transform-origin:top right;transition:right 200ms,margin-left 1s;',
    ],
    [
      'background-position:10% 0;background-position:12.5% 0;background-position-x:30%;',
      'background-position:90% 0;background-position:87.5% 0;background-position-x:70%;',
    ],
    [
      'background:url(a.png) no-repeat 20% 0;background:rgba(0, 0, 0, 0.5);',
      'background:url(a.png) no-repeat 80% 0;background:rgba(0, 0, 0, 0.5);',
    ],
    [
      'cursor:e-resize;cursor:nw-resize;cursor:ew-resize;cursor:col-resize;',
      'cursor:w-resize;cursor:ne-resize;cursor:ew-resize;cursor:col-resize;',
    ],
    [
      'background-image:url(arrow-left.png);content:"left";',
      'background-image:url(arrow-left.png);content:"right";',
    ],
    ['margin-leftish:1px;bright:1;--gap-left:2px;', 'margin-leftish:1px;bright:1;--gap-right:2px;'],
    ['/* @noflip */ left:0;right:1px;/*! @noflip */margin-left:2px;', 'left:0;left:1px;margin-left:2px;'],
    ['@media (min-width:600px){margin-left:2px;}', ''],
    ['user-select:none;appearance:none;', ''],
  ];

  // Box sides run top, right, bottom, left, so `1px 2px 3px 4px` swaps its second and fourth
  // values and becomes `1px 4px 3px 2px`. Corners run clockwise from the top left and swap in
  // pairs: `1px 2px 3px 4px` gives `2px 1px 4px 3px`. With three radii the missing fourth equals
  // the second, so `1px 2px 3px` is read as `1px 2px 3px 2px` and gives `2px 1px 2px 3px`.
  // Horizontal percentages are taken from 100, as in 12.5% to 87.5%.
  it('flips hand-written declarations as cssjanus does', () => {
    const declarations = cases.map(([decl]) => decl);
    const expected = declarationCss(OLD_PLUGINS, declarations);
    const actual = declarationCss(rtlStylisPlugins, declarations);
    // Puts each source declaration beside its output, so a failing diff shows which input went
    // wrong.
    const pairs = (css: readonly string[]): string[][] => declarations.map((decl, i) => [decl, css[i] ?? '']);
    expect(pairs(actual)).toEqual(pairs(expected));
    // A case with an empty expectation is dropped here and checked against the reference alone.
    // That suits the media query, whose output wraps the selector and can't fit the `.t0{...}`
    // form, and the prefix case, whose vendor copies `unprefixed` would remove. Returning an empty
    // list drops a case while `i` still counts all of them, so the selector number stays in step
    // with `actual`.
    const wanted = cases.flatMap(([decl, want], i) => (want ? [[decl, `.t${i}{${want}}`]] : []));
    expect(wanted).toEqual(
      cases.flatMap(([decl, want], i) => (want ? [[decl, unprefixed(actual[i] ?? '')]] : [])),
    );
  });

  // Stands apart from `cases` because every entry there must equal the reference output, and here
  // the two flips differ on purpose.
  it('gives a keyword no sign, where cssjanus wrote an invalid value', () => {
    const [actual] = declarationCss(rtlStylisPlugins, ['box-shadow:inherit;transform:translateX(auto);']);
    // The prefixer adds vendor copies of `transform`, so they are taken out before the comparison
    // with the unchanged input.
    expect(unprefixed(actual ?? '')).toBe('.t0{box-shadow:inherit;transform:translateX(auto);}');
  });
});
