import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import CloseIcon from '@mui/icons-material/Close';
import { useScheme } from '../../ui/scheme';

const SLIDE_FROM = 800;
const SLIDE_MS = 500;

// A dialog of the toolkit opened above the panel holds the focus itself.
const noModalAbove = (): boolean => document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') === null;

/**
 * A sheet that slides up over the product body, with its close button on the first line. It is modal: it
 * takes the focus, keeps it inside, closes on Escape and gives the focus back to what had it.
 */
export function Panel({
  label,
  top,
  onClose,
  onEscape = onClose,
  testId,
  children,
}: {
  label: string;
  /** Where its top edge stands below the top of the body. */
  top: number | string;
  onClose: () => void;
  /** Escape; the close button's action when left out. */
  onEscape?: () => void;
  testId: string;
  children: ReactNode;
}): ReactElement {
  const scheme = useScheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <FocusTrap open isEnabled={noModalAbove}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          onEscape();
        }}
        sx={{
          outline: 'none',
          position: 'fixed',
          insetInline: 0,
          top,
          height: 'calc(100dvh - 56px)',
          zIndex: 20,
          bgcolor: scheme.primary,
          color: scheme.onPrimary,
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.25)',
          transform: `translateY(${shown ? '0px' : `${String(SLIDE_FROM)}px`})`,
          transition: `transform ${String(SLIDE_MS)}ms ease-out`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start', p: 0.5 }}>
          <IconButton onClick={onClose} aria-label="بستن" sx={{ color: scheme.onPrimary }}>
            <CloseIcon />
          </IconButton>
        </Box>
        {children}
      </Box>
    </FocusTrap>
  );
}
