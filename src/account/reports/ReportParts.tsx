/*
 * Supplies the pieces that report screens share, from the bar at the top to the lines of a card.
 * The components keep no state of their own: texts, sizes and colours come in as props, and typing
 * goes out through a callback. Only the bar reaches outside its props, to close the route it
 * stands in. The scroll check at the end is a plain function, with which a scroll handler decides
 * whether to ask for more rows.
 */
import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { BouncingGrid } from '../../ui/BouncingGrid';
import { useRoute } from '../../ui/navigator';

export const TEXT_SEARCH = 'جستجو';
export const TEXT_RUN = 'اجرا';

/** The app bar of a report screen: back and the title. */
export function ReportBar({ title }: { readonly title: string }): ReactElement {
  // May hold no route, in which case the back button does nothing.
  const route = useRoute();
  return (
    <AppBar position="static" color="primary" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="بازگشت" edge="start" color="inherit" onClick={() => route?.close()}>
          <ArrowForward />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The busy view: the bouncing grid centred at half opacity over what it covers. */
export function BusyView({ overlay = false }: { readonly overlay?: boolean }): ReactElement {
  // As an overlay it is positioned absolutely and fills the nearest positioned ancestor, so the
  // caller has to provide one. Otherwise it takes the free space of a flex parent, at least 200
  // pixels high.
  return (
    <Box
      data-testid="report-busy"
      sx={{
        ...(overlay ? { position: 'absolute', inset: 0 } : { flex: 1, minHeight: 200 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.5)',
      }}
    >
      <Box sx={{ opacity: 0.5 }}>
        <BouncingGrid size={30} durationMs={1500} />
      </Box>
    </Box>
  );
}

/** The search field: typing keeps the text; it is sent with the next run. */
export function SearchField({
  value,
  onChange,
}: {
  /**
   * The field is controlled: the caller has to hand the text from `onChange` back as `value`, or
   * typing does not show.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
}): ReactElement {
  return (
    <TextField
      label={TEXT_SEARCH}
      value={value}
      size="small"
      onChange={(e) => {
        onChange(e.target.value);
      }}
      onKeyDown={(e) => {
        // Enter only takes the focus away, which closes an on-screen keyboard; it starts no run.
        if (e.key === 'Enter') (e.target as HTMLElement).blur();
      }}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: { enterKeyHint: 'done' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <IconButton
                aria-label="بستن صفحه کلید"
                edge="start"
                size="small"
                onClick={() => {
                  // Blurs whatever holds the focus at the click, be it the text field or this
                  // button; the optional call covers a page with no active element.
                  (document.activeElement as HTMLElement | null)?.blur();
                }}
              >
                <SearchIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A centred message where the rows would stand. */
export function RowsMessage({
  text,
  red = false,
}: {
  readonly text: string;
  /**
   * Both settings use an error colour; this one picks the other shade and 15 pixels instead of 14.
   */
  readonly red?: boolean;
}): ReactNode {
  // The `status` role lets a screen reader announce the message without the focus moving to it.
  return (
    <Box sx={{ py: 4, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
      <Typography
        role="status"
        sx={{ color: red ? 'scheme.error' : 'error.main', fontWeight: 700, fontSize: red ? 15 : 14 }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** One label and its value on a line of a card, the value cut with an ellipsis. */
export function CardLine({
  label,
  value,
  lines = 1,
  size = 12,
  labelColor,
  valueColor,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * With 1 the text stays on a single line and is cut there; with 2 it wraps and is cut at the end
   * of the second line.
   */
  readonly lines?: number;
  readonly size?: number;
  /**
   * Left out, the label takes the colour of the surrounding text, as the value does without
   * `valueColor`.
   */
  readonly labelColor?: string;
  readonly valueColor?: string;
}): ReactElement {
  // The zero minimum width lets the line shrink below its text inside a flex row; without it a
  // long value would push its neighbours aside instead of being cut.
  return (
    <Typography
      sx={{
        fontSize: size,
        fontWeight: 700,
        minWidth: 0,
        flex: 1,
        overflow: 'hidden',
        ...(lines === 1
          ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
          : { display: '-webkit-box', WebkitLineClamp: lines, '-webkit-box-orient': 'vertical' }),
      }}
    >
      <Box component="span" sx={{ color: labelColor }}>
        {label} :{' '}
      </Box>
      <Box component="span" sx={{ color: valueColor }}>
        {value}
      </Box>
    </Typography>
  );
}

/** Whether a scroll box has been scrolled to its far end. */
export function atScrollEnd(el: HTMLElement): boolean {
  // The 8 pixels of slack allow for fractional scroll positions and ask slightly early: with a
  // height of 1000 and 400 visible, this holds from a `scrollTop` of 592. It also holds for
  // content that fits without scrolling, and again for each further event near the end, so the
  // caller has to bear repeated calls; `nextPage` does, as it asks nothing while a page is under
  // way.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 8;
}
