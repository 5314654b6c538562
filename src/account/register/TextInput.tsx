import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

const GREY = '#9E9E9E';

export interface TextInputProps {
  readonly id: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly error: string | undefined;
  readonly onChange: (text: string) => void;
  readonly inputMode: 'text' | 'tel' | 'numeric';
  readonly autoComplete: string;
  /** "next" moves the focus on (to `nextId`, or away when none); "send" runs `onSend`. */
  readonly enterKeyHint: 'next' | 'send' | 'done';
  readonly nextId?: string | undefined;
  readonly onSend?: (() => void) | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly maxLength?: number | undefined;
  /** A password field: its text shows only while `shown`, the eye button toggles it. */
  readonly secret?: { readonly shown: boolean; readonly onToggle: () => void } | undefined;
}

/** Hides the keyboard: nothing keeps the focus. */
export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * An outlined field with its label, its icon at the start and its check message under it. The keyboard's
 * action key never submits a form: it passes the focus on, or runs the card's action where the card says so.
 */
export function TextInput(p: TextInputProps): ReactElement {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (p.enterKeyHint === 'next') {
      const next = p.nextId === undefined ? null : document.getElementById(p.nextId);
      if (next) next.focus();
      else blurActive();
      return;
    }
    blurActive();
    p.onSend?.();
  };
  const errorId = `${p.id}-error`;
  return (
    <FormControl
      fullWidth
      variant="outlined"
      error={p.error !== undefined}
      sx={{
        mt: '12px',
        // The theme's primary is the screen's pale background: a focused field is drawn in blue instead.
        '& .Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: 'scheme.onPrimary',
        },
      }}
    >
      <InputLabel htmlFor={p.id} sx={{ '&.Mui-focused:not(.Mui-error)': { color: 'scheme.onPrimary' } }}>
        {p.label}
      </InputLabel>
      <OutlinedInput
        id={p.id}
        label={p.label}
        value={p.value}
        onChange={(e) => {
          p.onChange(e.target.value);
        }}
        onClick={p.onTap}
        onKeyDown={onKeyDown}
        type={p.secret !== undefined && !p.secret.shown ? 'password' : 'text'}
        autoComplete={p.autoComplete}
        aria-describedby={p.error === undefined ? undefined : errorId}
        startAdornment={<InputAdornment position="start">{p.icon}</InputAdornment>}
        endAdornment={
          p.secret === undefined ? undefined : (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={p.secret.shown ? 'پنهان کردن کلمه عبور' : 'نمایش کلمه عبور'}
                aria-pressed={p.secret.shown}
                onClick={p.secret.onToggle}
                sx={{ color: p.secret.shown ? 'scheme.onPrimary' : GREY }}
              >
                {p.secret.shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          )
        }
        inputProps={{
          inputMode: p.inputMode,
          enterKeyHint: p.enterKeyHint,
          maxLength: p.maxLength,
          dir: p.inputMode === 'text' ? undefined : 'ltr',
          spellCheck: false,
          autoCapitalize: 'off',
        }}
      />
      {p.error !== undefined && <FormHelperText id={errorId}>{p.error}</FormHelperText>}
    </FormControl>
  );
}
