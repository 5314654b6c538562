/*
 * Draws the products of one group with chips for the sibling groups, a sort panel and a filter
 * drawer. The screen component makes one ProductListState; the parts below it read slices of that
 * object and pass it each gesture, so loading, paging, sorting and filtering are decided there.
 * Only the pull distance of a touch is kept in a component. Rows go from the snapshot to
 * PagedList, whose end-reached callback asks the state for more. The sort panel and the busy
 * overlay lie over the rows, the drawer over the whole screen.
 */
import { useCallback, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Sort from '@mui/icons-material/Sort';
import type { BlockSectionList } from '../core/model/catalogue';
import { useBackHandler } from '../ui/navigator';
import { useScreenHost } from '../ui/routing';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';
import { loadingList } from '../ui/Shimmer';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { ProductListState, type ProductListProps } from './groups/ProductListState';
import { BusyOverlay } from './lists/BusyOverlay';
import { FilterDrawer } from './lists/FilterDrawer';
import { GroupChip } from './lists/GroupChip';
import { PagedList } from './lists/PagedList';
import { productRowHeight, ProductRow } from './lists/ProductRow';
import { SortPanel } from './lists/SortPanel';

export type ProductListScreenProps = ProductListProps;

/**
 * Pixels, used for the bar and for the room left to the loading skeleton: a window 800 high gives
 * the skeleton 744. Both must follow the same number.
 */
const APP_BAR = 56;
/**
 * Finger travel in pixels that makes a release reload the list: 69 does nothing, 70 reloads. The
 * ring fills against the same number, so a pull of 35 shows it at 50% and a full ring means
 * letting go will reload.
 */
const PULL_THRESHOLD = 70;

/**
 * The index is part of the key because one id may occur twice in the list: id 7 in rows 0 and 3
 * gives "7-0" and "7-3". With the id alone those two rows would clash.
 */
const rowKey = (row: BlockSectionList, i: number): string => `${row.id}-${String(i)}`;

/** The group's sibling groups; a chip lists that group instead. */
function Chips({ s }: { s: ProductListState }): ReactElement {
  const chips = useSnapshot(s, (sn) => sn.chips);
  return (
    <Box
      role="list"
      aria-label="گروه‌ها"
      data-testid="group-chips"
      sx={{ display: 'flex', gap: 1, height: 50, my: '10px', px: 1, overflowX: 'auto', flex: 'none' }}
    >
      {chips.map((chip) => (
        <GroupChip
          key={chip.id}
          name={chip.nameFix}
          onTap={() => {
            s.chipTap(chip);
          }}
        />
      ))}
    </Box>
  );
}

/** The rows, the empty text or the failure, with the sort panel and the busy overlay over them. */
function Body({ s }: { s: ProductListState }): ReactElement {
  const scheme = useScheme();
  // The group id is taken from the state and not from the props, and goes to PagedList as its
  // resetKey. A change of group inside the state thus reaches the list although the screen's props
  // stay the same.
  const v = useSnapshot(s, (sn) => ({
    loading: sn.loading,
    busy: sn.busy,
    rows: sn.rows,
    failure: sn.failure,
    sortOpen: sn.sortOpen,
    sort: sn.sort,
    baseUrl: sn.baseUrl,
    logo: sn.branding?.logoPlaceholder,
    groupId: sn.groupId,
  }));
  const list = useRef<HTMLDivElement>(null);
  // Y position where the current pull began, or null when the touch is not a pull. It is a ref
  // because nothing is drawn from it; the distance beside it is state because the ring is drawn
  // from it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // This callback and openRow keep their identity while s is the same. Body renders again on each
  // step of a pull, and without useCallback the list and its rows would get new props each time.
  const onEnd = useCallback(() => {
    s.scrolledToEnd();
  }, [s]);
  const openRow = useCallback(
    (row: BlockSectionList) => {
      s.openProduct(row);
    },
    [s],
  );

  // Pulling down from the top of the rows reloads the list.
  const atTop = (): boolean => {
    // The scrolling element belongs to PagedList and is found by the test id passed to it below,
    // so the two strings must stay equal. When there are no rows there is no such element, and
    // that counts as being at the top: an empty or failed list can be pulled too. Overscroll can
    // make scrollTop negative, hence the <=.
    const scroller = list.current?.querySelector('[data-testid="product-list"]');
    return scroller === null || scroller === undefined || scroller.scrollTop <= 0;
  };
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    // Decided once, as the finger lands. A touch that begins in the middle of the rows stays null
    // to its end, so scrolling up to the top does not turn into a reload within the same gesture.
    start.current = t !== undefined && !v.loading && atTop() ? t.clientY : null;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (start.current === null || t === undefined) return;
    // Held between 0 and 110. From a start at 200, a finger at 260 gives 60, at 150 gives 0 and at
    // 400 gives 110. The indicator's height is half the pull, so the content moves down by at most
    // 55 pixels.
    setPull(Math.max(0, Math.min(110, t.clientY - start.current)));
  };
  const onTouchEnd = (): void => {
    // The distance is tested before it is reset below. A plain tap ends here as well, with a pull
    // of 0, and only clears the start.
    if (pull >= PULL_THRESHOLD) s.refresh();
    start.current = null;
    setPull(0);
  };

  // Must stay below the hooks, which React needs in the same order on every render. Loading
  // replaces the whole body, chips and touch handlers included, whereas busy leaves the rows in
  // place and covers them.
  if (v.loading) return loadingList(window.innerHeight - APP_BAR);

  // One element with two possible places. Without rows it takes the place of the "nothing found"
  // text in the middle; with rows it becomes the list's footer, so what was already loaded stays
  // readable. A tap on it retries.
  const failureText =
    v.failure === null ? null : (
      <ButtonBase
        onClick={() => {
          s.retry();
        }}
        sx={{ width: '100%', py: 2, color: scheme.error, fontSize: 12, fontWeight: 700 }}
      >
        {v.failure}
      </ButtonBase>
    );

  return (
    <Box
      ref={list}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull / 2, flex: 'none' }}>
          <Box sx={{ bgcolor: 'red', borderRadius: '50%', p: 0.5, lineHeight: 0, alignSelf: 'flex-end' }}>
            <CircularProgress
              size={20}
              thickness={5}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              sx={{ color: 'white' }}
            />
          </Box>
        </Box>
      )}
      <Chips s={s} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {v.rows.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {failureText ?? (
              <Typography sx={{ color: scheme.error, fontSize: 12, fontWeight: 700 }}>
                محصولی یافت نشد
              </Typography>
            )}
          </Box>
        ) : (
          <PagedList
            items={v.rows}
            itemKey={rowKey}
            rowHeight={productRowHeight('group')}
            gap={0}
            renderRow={(row) => (
              <ProductRow
                item={row}
                baseUrl={v.baseUrl}
                {...(v.logo !== undefined ? { placeholderLogo: v.logo } : {})}
                onOpen={openRow}
                listForm="group"
              />
            )}
            {...(failureText !== null ? { footer: failureText } : {})}
            onEndReached={onEnd}
            testId="product-list"
            ariaLabel="فهرست محصولات"
            resetKey={v.groupId}
          />
        )}
        {v.sortOpen && (
          <SortPanel
            value={v.sort}
            onChoose={(i) => {
              // Choosing only passes the index to the state, which returns it as the panel's
              // value. Applying and cancelling are separate calls.
              s.chooseSort(i);
            }}
            onApply={() => {
              s.applySort();
            }}
            onCancel={() => {
              s.cancelSort();
            }}
          />
        )}
        {v.busy && <BusyOverlay />}
      </Box>
    </Box>
  );
}

/**
 * Mounted only while the drawer is open, so nothing chosen here may live in this component: it
 * would be gone at the next opening. Every change goes straight to the state object, which
 * outlives the drawer.
 */
function Filters({ s }: { s: ProductListState }): ReactElement {
  const v = useSnapshot(s, (sn) => ({
    showBrand: sn.showBrand,
    brands: sn.brands,
    brandsText: sn.brandsText,
    inStockOnly: sn.inStockOnly,
    priceBounds: sn.priceBounds,
    priceRange: sn.priceRange,
    priceLabels: sn.priceLabels,
  }));
  return (
    <FilterDrawer
      showBrands={v.showBrand}
      brands={v.brands}
      brandsOpen={v.brandsText !== ''}
      onToggleBrand={(index, ticked) => {
        // The drawer reports a position, which is looked up in the same array it was given, so it
        // must not reorder the brands. A position outside the array is ignored.
        const brand = v.brands[index];
        if (brand !== undefined) s.toggleBrand(brand, ticked);
      }}
      inStockOnly={v.inStockOnly}
      onInStockOnly={(on) => {
        s.setInStockOnly(on);
      }}
      priceBounds={v.priceBounds}
      priceRange={v.priceRange}
      priceLabels={v.priceLabels}
      onPriceRange={([low, high]) => {
        s.setPriceRange(low, high);
      }}
      onFilter={() => {
        s.applyFilter();
      }}
      onClear={() => {
        s.removeFilter();
      }}
    />
  );
}

/** The goods of one product group, page by page, with its sibling groups, sort and filters. */
export function ProductListScreen(props: ProductListScreenProps): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const s = useScreenState(() => new ProductListState(props, { host }));
  const { title, drawerOpen, sortOpen } = useSnapshot(s, (sn) => ({
    title: sn.title,
    drawerOpen: sn.drawerOpen,
    sortOpen: sn.sortOpen,
  }));
  // Back closes the drawer or the sort panel before the screen.
  useBackHandler(() => {
    // True means the press has been used up, false lets the navigator leave the screen. The drawer
    // is tested first: with both open, one press closes the drawer and the next the sort panel.
    if (drawerOpen) {
      s.setDrawerOpen(false);
      return true;
    }
    if (sortOpen) {
      // Back counts as the panel's cancel button, not as applying the choice.
      s.cancelSort();
      return true;
    }
    return false;
  });
  // On-surface is black in both modes, unreadable on the dark bar; the background's ink reads on both.
  const ink = scheme.onBackground;
  return (
    <Box
      data-testid="ProductListScreen"
      data-group-id={props.groupId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <ScreenBar
        title={title}
        titleSize={15}
        ink={ink}
        height={APP_BAR}
        titleMaxWidth="50vw"
        onBack={() => {
          s.back();
        }}
      >
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label="مرتب سازی"
          sx={{ color: ink }}
          onClick={() => {
            s.openSort();
          }}
        >
          <Sort />
        </IconButton>
        <IconButton
          aria-label="فیلتر"
          edge="end"
          sx={{ color: ink }}
          onClick={() => {
            s.setDrawerOpen(true);
          }}
        >
          <FilterAlt />
        </IconButton>
      </ScreenBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body s={s} />
      </Box>
      <Drawer
        anchor="left"
        open={drawerOpen}
        slotProps={{ paper: { 'aria-label': 'فیلتر' } }}
        onClose={() => {
          s.setDrawerOpen(false);
        }}
      >
        {drawerOpen && <Filters s={s} />}
      </Drawer>
    </Box>
  );
}
