import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const INVALID = '[aria-invalid="true"]';

/**
 * A form the browser never sends and never checks: the keyboard's action key or a submit button calls
 * `onSubmit`, and the screen's own checks decide what happens. When a save is refused, the focus goes to
 * the first field marked wrong, so the customer (and a screen reader) lands on what to mend.
 */
export function LocalForm({
  onSubmit,
  sx,
  testId,
  children,
}: {
  readonly onSubmit?: () => void;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactElement {
  const form = useRef<HTMLFormElement>(null);
  const submitted = useRef(false);
  useEffect(() => {
    const el = form.current;
    if (el === null || typeof MutationObserver === 'undefined') return;
    let wrong = el.querySelectorAll(INVALID).length;
    const observer = new MutationObserver(() => {
      const fields = el.querySelectorAll<HTMLElement>(INVALID);
      const more = fields.length > wrong;
      wrong = fields.length;
      // A field that turns wrong while it is being typed in keeps the focus where the customer is.
      const typing = el.contains(document.activeElement) && !submitted.current;
      submitted.current = false;
      if (more && !typing) fields[0]?.focus();
    });
    observer.observe(el, {
      attributes: true,
      attributeFilter: ['aria-invalid'],
      // Only the fields' own marks: a spinner or a message coming in must not end the submit's turn.
      subtree: true,
    });
    return () => {
      observer.disconnect();
    };
  }, []);
  return (
    <Box
      ref={form}
      component="form"
      noValidate
      data-testid={testId}
      onSubmit={(e) => {
        e.preventDefault();
        submitted.current = true;
        onSubmit?.();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
