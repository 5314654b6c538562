import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Bone, Shimmer } from './Shimmer';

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
  const [state, setState] = useState<{ src: string; status: Status }>({ src, status: 'loading' });
  const status: Status = state.src === src ? state.status : 'loading';
  const errorView = error ?? { src: NO_IMAGE_PATH };
  const failed = status === 'failed' || src === '';

  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        background,
      }}
    >
      {status === 'loading' && !failed && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Shimmer {...(placeholderBase !== undefined ? { base: placeholderBase } : {})}>
            <Box sx={{ position: 'relative', width: '100%', height }}>
              <Bone height="100%" radius={radius} style={{ position: 'absolute', inset: 0 }} />
              {placeholderLogo !== undefined && (
                <Box
                  component="img"
                  src={assetUrl(placeholderLogo)}
                  alt=""
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    opacity: 0.5,
                  }}
                />
              )}
            </Box>
          </Shimmer>
        </Box>
      )}
      {failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={assetUrl(errorView.src)}
            alt={alt}
            data-failed="true"
            sx={{
              width: errorView.width ?? '100%',
              height: errorView.height ?? '100%',
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
            }}
          />
        </Box>
      ) : (
        <Box
          component="img"
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onLoad={() => {
            setState({ src, status: 'loaded' });
            onLoaded?.();
          }}
          onError={() => {
            setState({ src, status: 'failed' });
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
      {children}
    </Box>
  );
}
