import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { BlockSectionList } from '../../core/model/catalogue';
import { NO_IMAGE_PATH } from '../../ui/NetImage';
import { loadingHomePage } from '../../ui/Shimmer';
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
import type { CardContext } from './ProductCards';
import { PullToRefresh } from './PullToRefresh';

/** Whether the server's list of home sections switches on the section of that name. */
export function sectionOn(s: WebSiteScreenState, name: string): boolean {
  return s.blocks.some((b) => b.sectionName === name);
}

/** The home tab: the search box, the slider, the groups and the sections the shop switches on. */
export function HomeTab({ s }: { s: WebSiteScreenState }): ReactElement {
  const top: CardContext = {
    baseUrl: s.baseUrl,
    placeholderLogo: s.branding[0]?.logoPlaceholder ?? NO_IMAGE_PATH,
    onOpen: (item: BlockSectionList) => {
      void s.openProduct(item);
    },
    lazy: false,
  };
  // Rows further down load their pictures as they come near.
  const below: CardContext = { ...top, lazy: true };
  const on = (name: string) => sectionOn(s, name);

  return (
    <PullToRefresh
      enabled={s.homeReady}
      onRefresh={() => {
        s._receiveData();
      }}
      label="صفحه اصلی"
    >
      {!s.homeReady ? (
        loadingHomePage()
      ) : (
        <Box
          data-testid="home-rows"
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pb: 3, minHeight: 'calc(100% + 1px)' }}
        >
          <HomeTextSearch s={s} />
          {on('slideShow') && <HomeScreenSlider key={s.homeShownCount} index={0} />}
          {on('group') && <HomeGroup s={s} ctx={top} />}
          {on('specialSale') && <HomeSpecialSale s={s} ctx={top} />}
          {on('specialSlideShowOne') && <SpecialSlideOne s={s} ctx={below} />}
          {on('specialOffer') && <HomeSpecialOffer s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideOne s={s} ctx={below} />}
          {on('topSale') && <HomeTopSale s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideTwo s={s} ctx={below} />}
          {on('newGoods') && <HomeNewGood s={s} ctx={below} />}
          {on('specialSlideShowTwo') && <SpecialSlideTwo s={s} ctx={below} />}
          <HomeRecentVisit s={s} ctx={below} />
        </Box>
      )}
    </PullToRefresh>
  );
}
