import { useState, type ReactElement } from 'react';
import { styled } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppSetting } from '../../core/model/settings';
import { HomeScreen_Sliders, type BlockSectionList } from '../../core/model/catalogue';
import { store } from '../../core/store/RecordStore';
import { NetImage } from '../../ui/NetImage';
import type { ScreenState } from '../../ui/ScreenState';
import { useSnapshot } from '../../ui/useScreenState';
import { AutoCarousel } from './AutoCarousel';
import { useScheme } from '../../ui/scheme';

const BLUE = '#2196F3';
const BLACK54 = 'rgba(0, 0, 0, 0.54)';

// Styled once, here: the slider renders again with every slide the customer swipes to.

const Frame = styled('div')(({ theme }) => ({
  height: 150,
  margin: 5,
  backgroundColor: theme.palette.scheme.secondary,
  border: '1px solid #FFFFFF',
  borderRadius: 10,
  boxShadow: '0 3px 7px 5px rgba(158, 158, 158, 0.5)',
  overflow: 'hidden',
  position: 'relative',
}));

const Waiting = styled('div')({
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Dots = styled('div')({
  position: 'absolute',
  top: 130,
  insetInline: 0,
  display: 'flex',
  justifyContent: 'center',
  gap: 6,
});

const Dot = styled('div')({
  width: 10,
  height: 10,
  borderRadius: '50%',
  backgroundColor: BLACK54,
  '&[data-current]': { backgroundColor: BLUE },
});

/** Reads the slide records and the base address from the store, as every build does. */
export function readSlides(): { records: BlockSectionList[]; baseUrl: string } {
  return {
    records: store.read('slideShow') ?? [],
    baseUrl: store.read('website')?.[0]?.url ?? '',
  };
}

/**
 * The banner slider near the top of the home tab. It reads its images from the store; the slides are
 * built once, from the first slide records it sees, and stay while it is on screen. `screen` is the home
 * screen's state: every rebuild of it re-reads the slide records, so the first slide is asked for as soon
 * as its list is stored, not when the home tab itself next renders.
 */
export function HomeScreenSlider(props: { index: number; screen: ScreenState<object> }): ReactElement {
  const scheme = useScheme();
  useSnapshot(props.screen, () => store.read('slideShow'));
  const [branding] = useState<AppSetting[]>(() => {
    const kept = store.read('AppSetting');
    return Array.isArray(kept) ? kept : [];
  });
  const { records, baseUrl } = readSlides();
  const [slides, setSlides] = useState<HomeScreen_Sliders[]>([]);
  const [current, setCurrent] = useState(0);
  if (slides.length === 0 && records.length > 0) {
    setSlides(records.map((r) => HomeScreen_Sliders.of(baseUrl, r)));
  }
  const headerLogo = branding[0]?.logoHeader ?? '';

  return (
    <Frame data-testid="HomeScreenSlider" data-index={props.index}>
      {records.length === 0 || slides.length === 0 ? (
        <Waiting>
          <CircularProgress size={28} sx={{ color: scheme.onBackground }} aria-label="در حال بارگذاری" />
        </Waiting>
      ) : (
        <AutoCarousel
          label="تصاویر فروشگاه"
          height={150}
          slideFraction={1}
          // Nothing turns the slides but a swipe, which stops at the last slide.
          loop={false}
          autoplay={false}
          onSelect={setCurrent}
          slides={slides.map((slide, i) => (
            <NetImage
              key={`${String(i)}-${slide.imageUrl}`}
              src={slide.imageUrl}
              width="100%"
              height={150}
              radius={8}
              fit="cover"
              lazy={i > 0}
              error={{ src: headerLogo, height: 120 }}
            />
          ))}
        >
          <Dots aria-hidden data-testid="slider-dots">
            {slides.map((slide, i) => (
              <Dot key={slide.imageUrl + String(i)} data-current={i === current || undefined} />
            ))}
          </Dots>
        </AutoCarousel>
      )}
    </Frame>
  );
}
