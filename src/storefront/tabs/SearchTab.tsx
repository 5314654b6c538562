/*
 * Draws the search tab and the filter drawer's content from one shared object, `home.search`. The
 * components hold no search data themselves: they pick fields through `useSnapshot` and pass each
 * gesture back as a method call on the search state or on `home`. Tab and drawer never talk to
 * each other directly; a filter applied in the drawer reaches the rows only through that state.
 * Typing, picking an order and moving filters are separate calls from the ones that submit or
 * apply them.
 */
import { useCallback, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import type { BlockSectionList } from '../../core/model/catalogue';
import { NO_IMAGE_PATH } from '../../ui/NetImage';
import { useScheme } from '../../ui/scheme';

import { useSnapshot } from '../../ui/useScreenState';
import { BusyOverlay } from '../lists/BusyOverlay';
import { FilterDrawer } from '../lists/FilterDrawer';
import { PagedList } from '../lists/PagedList';
import { PRODUCT_ROW_HEIGHT, ProductRow } from '../lists/ProductRow';
import { SortPanel } from '../lists/SortPanel';
import type { WebSiteScreenState } from '../WebSiteScreenState';
import { PAGE_ENDED, type SearchTabSnapshot } from './SearchTabState';

export const TEXT_END = 'پایان لیست';
export const TEXT_PROMPT = 'محصول مورد نظر را برای جستجو وارد نمایید';
export const TEXT_MORE = 'بیشتر ...';

/** The text under the rows; a failed page shows its failure there instead. */
function footerText(s: Pick<SearchTabSnapshot, 'morePages' | 'page' | 'searchStarted'>): string {
  // The order of these checks decides the text. 12 rows on a single page give `morePages` false
  // with page 1, so the end text shows. With page at PAGE_ENDED this check is passed over, and the
  // prompt can still appear if no search has started.
  if (!s.morePages && s.page !== PAGE_ENDED) return TEXT_END;
  if (!s.searchStarted) return TEXT_PROMPT;
  // A search that ended without rows has its own message in `Results`, so the footer adds no
  // words.
  if (s.page === PAGE_ENDED) return '';
  return TEXT_MORE;
}

function SearchField({ home }: { home: WebSiteScreenState }): ReactElement {
  const scheme = useScheme();
  const s = home.search;
  // The text is kept in the search state, so a field that is mounted again for the same `home`
  // shows what was typed before.
  const text = useSnapshot(s, (v) => v.searchText);
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // Takes what the input holds at the moment of submitting; the snapshot's text stands in
        // only while the ref is null. An empty field is passed on as '', since `??` does not
        // replace it.
        s._ReceiveDataFromSearch(input.current?.value ?? text);
        // Dropping the focus closes the on-screen keyboard on touch devices, so the results are
        // not hidden behind it.
        input.current?.blur();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 40,
        borderRadius: '25px',
        bgcolor: scheme.secondary,
        px: 0.5,
        flex: 'none',
      }}
    >
      <IconButton type="submit" aria-label="جستجو کن" size="small" sx={{ color: 'scheme.inversePrimary' }}>
        <SearchIcon />
      </IconButton>
      <InputBase
        inputRef={input}
        value={text}
        placeholder="جستجو"
        onChange={(e) => {
          s.setText(e.target.value);
        }}
        inputProps={{
          'aria-label': 'جستجو',
          'data-testid': 'search-field',
          enterKeyHint: 'search',
          type: 'search',
        }}
        sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: scheme.onSecondary, px: 1 }}
      />
    </Box>
  );
}

function Results({ home }: { home: WebSiteScreenState }): ReactElement {
  const scheme = useScheme();
  const s = home.search;
  // Picks just what this part draws: `busy` is read by `SearchTab` and the filter fields by
  // `SearchDrawer`. A field used below must be added here too, or its changes are not followed.
  const v = useSnapshot(s, (x) => ({
    rows: x.rows,
    page: x.page,
    morePages: x.morePages,
    searchStarted: x.searchStarted,
    message: x.message,
    failure: x.failure,
    generation: x.generation,
    sortPanelOpen: x.sortPanelOpen,
    sort: x.sort,
    sortLabels: x.sortLabels,
  }));
  const { baseUrl, branding } = useSnapshot(home, (h) => ({ baseUrl: h.baseUrl, branding: h.branding }));
  // Falls back while the branding or its logo is null or undefined; an empty string would be kept
  // as it is.
  const placeholder = branding?.logoPlaceholder ?? NO_IMAGE_PATH;
  // Keeps one function for as long as `home` stays the same, so a new snapshot does not hand each
  // row a new `onOpen`.
  const open = useCallback(
    (item: BlockSectionList) => {
      void home.openProduct(item);
    },
    [home],
  );
  // A failure takes the footer's place and leaves the rows above it standing, so the user can
  // scroll to the end again to retry. `role="alert"` makes screen readers announce it.
  const footer =
    v.failure !== '' ? (
      <Typography role="alert" sx={{ textAlign: 'center', color: scheme.error, fontSize: 13, py: 2 }}>
        {v.failure}
      </Typography>
    ) : (
      <Typography data-testid="search-footer" sx={{ textAlign: 'center', fontSize: 13, py: 2, opacity: 0.8 }}>
        {footerText(v)}
      </Typography>
    );

  // PAGE_ENDED stands for a tab with a message instead of a list, such as nothing found or a
  // failure shown by the home screen. The last page of a real list does not come here: it keeps
  // its page number and only clears `morePages`. The filter and sort buttons are not drawn in this
  // branch.
  if (v.page === PAGE_ENDED) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography
          data-testid="search-message"
          sx={{ textAlign: 'center', color: scheme.error, fontSize: 14 }}
        >
          {v.message}
        </Typography>
        {!v.searchStarted && footer}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ display: 'flex', gap: 0.5, flex: 'none', py: 0.5 }}>
        <IconButton
          aria-label="فیلتر"
          onClick={() => {
            home.openDrawer();
          }}
          sx={{ color: 'scheme.inversePrimary' }}
        >
          <FilterList />
        </IconButton>
        <IconButton
          aria-label="مرتب سازی"
          onClick={() => {
            s.openSortPanel();
          }}
          sx={{ color: 'scheme.inversePrimary' }}
        >
          <Sort />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PagedList
          items={v.rows}
          itemKey={(item, i) => `${item.id}:${i}`}
          rowHeight={PRODUCT_ROW_HEIGHT}
          renderRow={(item) => (
            <ProductRow
              item={item}
              baseUrl={baseUrl}
              placeholderLogo={placeholder}
              onOpen={open}
              testId="search-row"
            />
          )}
          footer={footer}
          onEndReached={() => {
            // Passed on without a check: the state itself ignores the call when no page is left or
            // the home screen is busy.
            s.nextSearchPage();
          }}
          testId="search-list"
          ariaLabel="نتایج جستجو"
          resetKey={v.generation}
          initialOffset={s.listOffset}
          onOffset={(top) => {
            // The offset goes to the state and comes back as `initialOffset` when the list is
            // mounted again. It is read directly from `s`, outside the snapshot.
            s.keepOffset(top);
          }}
        />
        {v.sortPanelOpen && (
          <SortPanel
            labels={v.sortLabels}
            value={v.sort}
            onChoose={(i) => {
              // Only marks the order; the search with it starts in `applySort`.
              s.chooseSort(i);
            }}
            onApply={() => {
              s.applySort();
            }}
            onCancel={() => {
              // Closing does not undo the marked order: it stays in the state and goes with the
              // next search.
              s.closeSortPanel();
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The search tab: the field, the filter and sort buttons over the paged results, and the busy overlay. */
export function SearchTab({ home }: { home: WebSiteScreenState }): ReactElement {
  const busy = useSnapshot(home.search, (x) => x.busy);
  return (
    <Box
      data-testid="SearchTab"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 1.5, gap: 1, position: 'relative' }}
    >
      <SearchField home={home} />
      <Results home={home} />
      {busy && <BusyOverlay />}
    </Box>
  );
}

/** The content of the home screen's side drawer: the search tab's filters. */
export function SearchDrawer({ home }: { home: WebSiteScreenState }): ReactElement {
  const s = home.search;
  // `brandsText` is picked only to decide whether the brand list starts open: '12,7' opens it and
  // '' leaves it closed.
  const v = useSnapshot(s, (x) => ({
    showBrands: x.showBrands,
    brands: x.brands,
    brandsText: x.brandsText,
    inStockOnly: x.inStockOnly,
    priceBounds: x.priceBounds,
    priceRange: x.priceRange,
    priceLabels: x.priceLabels,
  }));
  return (
    <Box data-testid="SearchDrawer" sx={{ height: '100%' }}>
      <FilterDrawer
        showBrands={v.showBrands}
        brands={v.brands}
        brandsOpen={v.brandsText !== ''}
        onToggleBrand={(i, ticked) => {
          // `i` is the position in `brands`, not the brand's id, so the drawer must keep the order
          // it was given.
          s.toggleBrand(i, ticked);
        }}
        inStockOnly={v.inStockOnly}
        onInStockOnly={(x) => {
          s.setInStockOnly(x);
        }}
        priceBounds={v.priceBounds}
        priceRange={v.priceRange}
        priceLabels={v.priceLabels}
        onPriceRange={(r) => {
          s.setPriceRange(r);
        }}
        onFilter={() => {
          // Ticks, the stock switch and the price range are only collected until this call, which
          // starts a new search from page 1.
          s.applyFilter();
          home.closeDrawer();
        }}
        onClear={() => {
          // Clearing also searches at once, with no brands, no stock limit and no price limit; it
          // does not wait for the filter button.
          s.clearFilter();
          home.closeDrawer();
        }}
      />
    </Box>
  );
}
