import { useMemo, type ReactElement } from 'react';
import { styled } from '@mui/material/styles';
import type { Blocks, BlockSectionList } from '../../core/model/catalogue';
import { NO_IMAGE_PATH } from '../../ui/NetImage';
import { loadingHomePage } from '../../ui/Shimmer';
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

// Made once, not per render: the tab renders again with every section the shop's answer switches on.
const Rows = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  paddingBottom: 24,
  minHeight: 'calc(100% + 1px)',
});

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
        <Rows data-testid="home-rows">
          <HomeTextSearch s={s} />
          <HomeFailure s={s} />
          {on('slideShow') && <HomeScreenSlider key={homeShownCount} index={0} screen={s.home} />}
          {on('group') && <HomeGroup s={s} ctx={top} />}
          {on('specialSale') && <HomeSpecialSale s={s} ctx={top} />}
          {on('specialSlideShowOne') && <SpecialSlideOne s={s} ctx={below} />}
          {on('specialOffer') && <HomeSpecialOffer s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideOne s={s} ctx={below} />}
          {on('topSale') && <HomeTopSale s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideTwo s={s} ctx={below} />}
          {on('newGoods') && <HomeNewGood s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideTwo s={s} ctx={below} />}
          {!recentStalled && <HomeRecentVisit s={s} ctx={below} />}
        </Rows>
      )}
    </PullToRefresh>
  );
}
