import { Fragment, useMemo, type ReactElement } from 'react';
import type { Blocks, BlockSectionList } from '../../core/model/catalogue';
import { NO_IMAGE_PATH } from '../../ui/NetImage';
import { loadingHomePage } from '../../ui/Shimmer';
import { useRevealed } from '../../ui/useRevealed';
import { useSnapshot } from '../../ui/useScreenState';
import type { WebSiteScreenState } from '../WebSiteScreenState';
import { HomeScreenSlider } from './HomeScreenSlider';
import {
  HomeGroup,
  HomeNewGood,
  HomeRecentVisit,
  HomeSpecialOffer,
  HomeSpecialSale,
  HomeTextSearch,
  HomeTopSale,
  SpecialSlideOne,
  SpecialSlideTwo,
} from './HomeSections';
import { HomeFailure, stalledSections } from './HomeFailure';
import type { CardContext } from './ProductCards';
import { PullToRefresh } from './PullToRefresh';
import { PRODUCT_ROWS } from '../../core/api/sectionWalk';
import css from './home.module.css';

/** Whether the server's list of home sections switches on the section of that name. */
export function sectionOn(blocks: readonly Blocks[], name: string): boolean {
  return blocks.some((b) => b.sectionName === name);
}

/**
 * The home tab: the search box, the slider, the groups and the sections the shop switches on. It renders
 * when the list of sections changes; each section re-renders on its own when its products arrive.
 */
export function HomeTab({ s }: { s: WebSiteScreenState }): ReactElement {
  const { homeReady, blocks, homeShownCount, stalled, recentStalled } = useSnapshot(s.home, (sn) => ({
    homeReady: sn.homeReady,
    blocks: sn.blocks,
    homeShownCount: sn.homeShownCount,
    stalled: stalledSections(sn),
    recentStalled: sn.homeFailure !== null && !sn.recentVisitReady,
  }));
  const { baseUrl, branding } = useSnapshot(s, (sn) => ({ baseUrl: sn.baseUrl, branding: sn.branding }));
  const top = useMemo<CardContext>(
    () => ({
      baseUrl,
      placeholderLogo: branding?.logoPlaceholder ?? NO_IMAGE_PATH,
      headerLogo: branding?.logoHeader ?? NO_IMAGE_PATH,
      onOpen: (item: BlockSectionList) => {
        void s.openProduct(item);
      },
      lazy: false,
    }),
    [s, baseUrl, branding],
  );
  // Rows further down load their pictures as they come near.
  const below = useMemo<CardContext>(() => ({ ...top, lazy: true }), [top]);
  const on = (name: string) => sectionOn(blocks, name) && !stalled.split(' ').includes(name);
  // The sections in the tab's order, each with the key it keeps however many show.
  const rows: [string, ReactElement][] = [];
  const add = (key: string, row: ReactElement) => {
    rows.push([key, <Fragment key={key}>{row}</Fragment>]);
  };
  if (on('slideShow')) add('slideShow', <HomeScreenSlider key={homeShownCount} index={0} screen={s.home} />);
  if (on('group')) add('group', <HomeGroup s={s} ctx={top} />);
  if (on('specialSale')) add('specialSale', <HomeSpecialSale s={s} ctx={top} />);
  if (on('specialSlideShowOne')) add('specialSlideShowOne', <SpecialSlideOne s={s} ctx={below} />);
  if (on('specialOffer')) add('specialOffer', <HomeSpecialOffer s={s} ctx={below} />);
  if (on('specialSlideShowTwo')) add('slideOneAgain', <SpecialSlideOne s={s} ctx={below} />);
  if (on('topSale')) add('topSale', <HomeTopSale s={s} ctx={below} />);
  if (on('specialSlideShowTwo')) add('specialSlideShowTwo', <SpecialSlideTwo s={s} ctx={below} />);
  if (on('newGoods')) add('newGoods', <HomeNewGood s={s} ctx={below} />);
  if (on('specialSlideShowTwo')) add('slideTwoAgain', <SpecialSlideTwo s={s} ctx={below} />);
  if (!recentStalled) add('recentVisit', <HomeRecentVisit s={s} ctx={below} />);
  // Everything down to the first product row shows at once; the rest follow one a frame.
  const firstRow = rows.findIndex(([key]) => (PRODUCT_ROWS as readonly string[]).includes(key));
  // When the shop has answered every section by the time the tab first renders, the rows in view are built and
  // painted (and their pictures asked for) before the rows below them are built, not after the whole tab.
  const shown = useRevealed(rows.length, firstRow === -1 ? rows.length : firstRow + 1, 1);

  return (
    <PullToRefresh
      enabled={homeReady}
      onRefresh={() => {
        s.home._receiveData();
      }}
      label="صفحه اصلی"
    >
      {!homeReady ? (
        loadingHomePage()
      ) : (
        <div className={css.rows} data-testid="home-rows">
          <HomeTextSearch s={s} />
          <HomeFailure s={s} />
          {rows.slice(0, shown).map(([, row]) => row)}
        </div>
      )}
    </PullToRefresh>
  );
}
