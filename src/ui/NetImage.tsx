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

type Status = 'loading' | 'loaded' | 'failed';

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
  // The status belongs to one address: a new address starts loading again.
  // A picture already in (asked for ahead of this view) shows at once: no loading view built, none taken away.
  const first = (): Status => (pictureLoaded(src) ? 'loaded' : 'loading');
  const [state, setState] = useState<{ src: string; status: Status }>(() => ({ src, status: first() }));
  const status: Status = state.src === src ? state.status : first();
  const errorView = error ?? { src: NO_IMAGE_PATH };
  const failed = status === 'failed' || src === '';

  return (
    <div className={css.frame} style={{ width, height, borderRadius: radius, background }}>
      {status === 'loading' && !failed && (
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
          data-loaded={status === 'loaded' ? '' : undefined}
          onLoad={() => {
            if (status !== 'loaded') setState({ src, status: 'loaded' });
            onLoaded?.();
          }}
          onError={() => {
            setState({ src, status: 'failed' });
          }}
          style={{ objectFit: fit }}
        />
      )}
      {children}
    </div>
  );
}
