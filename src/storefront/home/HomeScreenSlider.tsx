import { useState, type ReactElement } from 'react';
import css from './home.module.css';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppSetting } from '../../core/model/settings';
import { HomeScreen_Sliders, type BlockSectionList } from '../../core/model/catalogue';
import { store } from '../../core/store/RecordStore';
import { NetImage } from '../../ui/NetImage';
import type { ScreenState } from '../../ui/ScreenState';
import { useSnapshot } from '../../ui/useScreenState';
import { AutoCarousel } from './AutoCarousel';
import { useScheme } from '../../ui/scheme';

// Styled by class (./home.module.css): the slider is on the start's road, and renders again with every slide
// the customer swipes to.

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
    <div className={css.sliderFrame} data-testid="HomeScreenSlider" data-index={props.index}>
      {records.length === 0 || slides.length === 0 ? (
        <div className={css.sliderWaiting}>
          <CircularProgress size={28} style={{ color: scheme.onBackground }} aria-label="در حال بارگذاری" />
        </div>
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
          <div className={css.dots} aria-hidden data-testid="slider-dots">
            {slides.map((slide, i) => (
              <div
                className={css.dot}
                key={slide.imageUrl + String(i)}
                data-current={i === current || undefined}
              />
            ))}
          </div>
        </AutoCarousel>
      )}
    </div>
  );
}
