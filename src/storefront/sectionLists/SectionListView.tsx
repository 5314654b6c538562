/*
 * Draws one screen for two kinds of product list, a section's or the favourites, as an app bar
 * over paged rows. The outer component builds a SectionListState from its props and the screen
 * host, reads the title from it and hands the same object to the body. The body takes a snapshot
 * and picks its form in a fixed order: the loading placeholder, then a centred message when there
 * are no rows, then the list. Taps and scrolling go back to the state as method calls, and their
 * result is drawn from a later snapshot.
 */
import { useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { BlockSectionList } from '../../core/model/catalogue';
import { useScreenHost } from '../../ui/routing';
import { ScreenBar } from '../../ui/ScreenBar';
import { useScheme } from '../../ui/scheme';
import { loadingList } from '../../ui/Shimmer';
import { useScreenState, useSnapshot } from '../../ui/useScreenState';
import { BusyOverlay } from '../lists/BusyOverlay';
import { PagedList } from '../lists/PagedList';
import { productRowHeight, ProductRow } from '../lists/ProductRow';
import { SectionListState, type SectionListProps } from './SectionListState';

/**
 * The bar height in pixels. It sets the bar itself and is taken off the window height for the
 * loading placeholder, so both must use this one value.
 */
const APP_BAR = 56;

/**
 * The index keeps keys apart when an id occurs twice: id p1 at positions 0 and 3 gives p1-0 and
 * p1-3.
 */
const rowKey = (row: BlockSectionList, i: number): string => `${row.id}-${String(i)}`;

/** A text in the error colour, bold 14; a tap asks again when `onTap` is given. */
function ErrorText({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap?: () => void;
  testId: string;
}): ReactElement {
  const scheme = useScheme();
  const sx = { color: scheme.error, fontSize: 14, fontWeight: 700, textAlign: 'center', p: 2 } as const;
  // Without a handler the text is a plain status element, so nothing focusable is offered where a
  // tap would do nothing.
  if (onTap === undefined)
    return (
      <Typography role="status" data-testid={testId} sx={sx}>
        {text}
      </Typography>
    );
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...sx, width: '100%', display: 'block' }}>
      {text}
    </ButtonBase>
  );
}

function Body({ s }: { s: SectionListState }): ReactElement {
  const v = useSnapshot(s, (sn) => ({
    kind: sn.kind,
    loading: sn.loading,
    busy: sn.busy,
    rows: sn.rows,
    message: sn.message,
    messageRetries: sn.messageRetries,
    failure: sn.failure,
    baseUrl: sn.baseUrl,
    logo: sn.placeholderLogo,
  }));
  const onEnd = useCallback(() => {
    s.scrolledToEnd();
  }, [s]);
  const openRow = useCallback(
    (row: BlockSectionList) => {
      s.openProduct(row);
    },
    [s],
  );
  const retry = useCallback(() => {
    s.retry();
  }, [s]);

  // Tested before the row count: an empty list that is still loading would otherwise be drawn as
  // an empty result.
  if (v.loading) return loadingList(window.innerHeight - APP_BAR);
  // Any kind other than 'section' takes the favourites form. The same value picks the row height
  // and the row's drawing below, which have to agree for the rows to fit.
  const form = v.kind === 'section' ? 'section' : 'favourites';
  // With no rows, only `message` is drawn, and it can be tapped when `messageRetries` is set.
  // `failure` belongs to the list form, where it stands as a footer under the rows already held.
  if (v.rows.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {v.message !== '' && (
          <ErrorText text={v.message} testId="list-message" {...(v.messageRetries ? { onTap: retry } : {})} />
        )}
      </Box>
    );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <PagedList
        items={v.rows}
        itemKey={rowKey}
        rowHeight={productRowHeight(form)}
        gap={0}
        renderRow={(row) => (
          <ProductRow
            item={row}
            baseUrl={v.baseUrl}
            {...(v.logo !== undefined ? { placeholderLogo: v.logo } : {})}
            onOpen={openRow}
            listForm={form}
          />
        )}
        {...(v.failure !== ''
          ? { footer: <ErrorText text={v.failure} onTap={retry} testId="list-failure" /> }
          : {})}
        onEndReached={onEnd}
        testId="product-list"
        ariaLabel="فهرست محصولات"
      />
      {/* The favourites keep their rows in view while a page loads; the section list lays its overlay over them. */}
      {v.busy && v.kind === 'section' && <BusyOverlay />}
    </Box>
  );
}

/** The screen of either list: the app bar with back and title, then the rows. */
export function SectionListView({
  props,
  testId,
  titleSize,
  attributes,
}: {
  props: SectionListProps;
  testId: string;
  titleSize: number;
  attributes?: Record<`data-${string}`, string>;
}): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const s = useScreenState(() => new SectionListState(props, { host }));
  const title = useSnapshot(s, (sn) => sn.title);
  // The theme's on-surface is black in both modes, unreadable on the dark bar: its on-background reads on both.
  const ink = scheme.onBackground;
  return (
    <Box
      data-testid={testId}
      {...attributes}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <ScreenBar
        title={title}
        titleSize={titleSize}
        ink={ink}
        height={APP_BAR}
        onBack={() => {
          s.back();
        }}
      />
      <Body s={s} />
    </Box>
  );
}
