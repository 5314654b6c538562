import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import css from './NetImage.module.css';
import { Bone, Shimmer } from './Shimmer';
import { pictureLoaded } from '../platform/picturePreload';

export const NO_IMAGE_PATH = 'assets/images/noimage.png';

/** A bundled asset path ("assets/images/x.png") as an address from the site root. */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

export interface ErrorView {
  /** Asset path or address of the picture shown when the image cannot be loaded. */
  src: string;
  width?: number | string;
  height?: number | string;
}

export interface NetImageProps {
  src: string;
  alt?: string;
  /** The box the image fills; set both so nothing moves when the image arrives. */
  width: number | string;
  height: number | string;
  fit?: CSSProperties['objectFit'];
  radius?: number;
  /** Shown under a moving highlight while loading; without it the highlight alone. */
  placeholderLogo?: string;
  /** Colour the highlight runs over; the theme's secondary colour by default. */
  placeholderBase?: string;
  error?: ErrorView;
  /** Load only when the image comes near the viewport (rows below the fold). */
  lazy?: boolean;
  background?: string;
  /** The picture itself has loaded (not its placeholder nor the error view). */
  onLoaded?: () => void;
  children?: ReactNode;
}

/** A network image with its loading and error views; the box keeps its size throughout. */
export function NetImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius = 0,
  placeholderLogo,
  placeholderBase,
  error,
  lazy = true,
  background,
  onLoaded,
  children,
}: NetImageProps): ReactElement {
  // A picture already in (asked for ahead of this view) shows at once: no loading view is built. Otherwise its
  // load is marked on the frame itself, not in React's state: a state change per picture would interrupt and
  // start again whatever React is building meanwhile (a page opened while the home tab's pictures come in).
  const loadedAtFirst = pictureLoaded(src);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const errorView = error ?? { src: NO_IMAGE_PATH };
  const failed = failedSrc === src || src === '';

  return (
    <div
      // A new address starts afresh: its frame, and so its load mark, is a new one.
      key={src}
      className={css.frame}
      data-loaded={loadedAtFirst ? '' : undefined}
      style={{ width, height, borderRadius: radius, background }}
    >
      {!loadedAtFirst && !failed && (
        <div className={css.cover}>
          <Shimmer {...(placeholderBase !== undefined ? { base: placeholderBase } : {})}>
            <div className={css.placeholderBox} style={{ height }}>
              <Bone height="100%" radius={radius} style={{ position: 'absolute', inset: 0 }} />
              {placeholderLogo !== undefined && (
                <img className={css.placeholderLogo} src={assetUrl(placeholderLogo)} alt="" />
              )}
            </div>
          </Shimmer>
        </div>
      )}
      {failed ? (
        <div className={css.failedBox}>
          <img
            className={css.failedPicture}
            src={assetUrl(errorView.src)}
            alt={alt}
            data-failed="true"
            style={{ width: errorView.width ?? '100%', height: errorView.height ?? '100%' }}
          />
        </div>
      ) : (
        <img
          className={css.picture}
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onLoad={(e) => {
            e.currentTarget.parentElement?.setAttribute('data-loaded', '');
            onLoaded?.();
          }}
          onError={() => {
            setFailedSrc(src);
          }}
          style={{ objectFit: fit }}
        />
      )}
      {children}
    </div>
  );
}
