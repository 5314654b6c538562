/*
 * Draws the profile's edit forms in a card over the page, choosing the form by the state's `mode`.
 * Typed texts live in the forms' own React state and reach ProfileState only on submit, through
 * `saveProfile()` or `savePassword()`. Errors, the mismatch text and the visibility of each
 * password come back from the state's snapshot. The state also decides when the panel closes, by
 * changing `mode`, and when a form starts afresh, by changing `panelKey`.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { User } from '../../core/model/account';
import { FILL, WHITE } from '../../core/ThemeManager';
import { LocalForm } from '../../ui/LocalForm';
import { useSnapshot } from '../../ui/useScreenState';
import type { EditMode, ProfileState } from './ProfileState';
import { FIELD_HINTS, LAST_NAME_HINT, type ProfileField } from './validation';

/**
 * Leaving 'view' out of the key type makes the compiler demand a title for each mode that has a
 * panel, so a new edit mode cannot be added without one.
 */
export const PANEL_TITLES: Readonly<Record<Exclude<EditMode, 'view'>, string>> = {
  name: 'تغییر نام',
  email: 'تغییر ایمیل',
  mobile: 'تغییر شماره همراه',
  password: 'تغییر کلمه عبور',
};

/** The card over the page that holds the form of the edit mode; nothing in view mode. */
export function EditPanel({ state }: { readonly state: ProfileState }): ReactNode {
  const { mode, panelKey, profile } = useSnapshot(state, (s) => ({
    mode: s.mode,
    panelKey: s.panelKey,
    profile: s.profile,
  }));
  // This check also narrows `mode`, which the title lookup and the `field` prop below rely on.
  if (mode === 'view') return null;
  // Backdrop and card share level 2; the card comes later in the tree and so lies on top. Outside
  // the mobile mode its top is half the height less 220px, but at least 16px: a body of 600px
  // gives 80px, while one of 400px would give -20px and takes 16px.
  return (
    <>
      {/* The page beneath is covered whole, not cut off at the card's edge. */}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />
      <Card
        role="dialog"
        aria-label={PANEL_TITLES[mode]}
        data-testid="profile-edit-panel"
        elevation={8}
        sx={{
          position: 'absolute',
          insetInline: 16,
          // Nearer the top for the number, so the keyboard does not cover the field.
          top: mode === 'mobile' ? 30 : 'max(16px, calc(50% - 220px))',
          maxHeight: 'calc(100% - 32px)',
          overflowY: 'auto',
          p: 2,
          borderRadius: '12px',
          zIndex: 2,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 2 }}>
          {PANEL_TITLES[mode]}
        </Typography>
        {/* A new key per opening: the fields start again from the profile, or empty. */}
        {mode === 'password' ? (
          <PasswordForm key={panelKey} state={state} />
        ) : (
          profile !== null && <ProfileForm key={panelKey} state={state} field={mode} profile={profile} />
        )}
      </Card>
    </>
  );
}

/**
 * Gives the text for the first field only; for the name that is the first name, as the last name
 * has a field of its own. A null email or number becomes an empty text, because a controlled input
 * needs a string.
 */
function startValue(field: ProfileField, profile: User): string {
  if (field === 'name') return profile.firstName;
  if (field === 'email') return profile.email ?? '';
  return profile.mobileNumber ?? '';
}

/**
 * `inputMode` only picks the on-screen keyboard and, unlike `type`, does not alter or check the
 * value.
 */
const INPUT_MODES: Readonly<Record<ProfileField, { type: string; inputMode: 'text' | 'email' | 'tel' }>> = {
  name: { type: 'text', inputMode: 'text' },
  // Not type="email": the browser trims that field's value, and a padded address must reach the check as typed.
  email: { type: 'text', inputMode: 'email' },
  mobile: { type: 'text', inputMode: 'tel' },
};

function ProfileForm({
  state,
  field,
  profile,
}: {
  readonly state: ProfileState;
  readonly field: ProfileField;
  readonly profile: User;
}): ReactNode {
  // The profile is read on the first render only. A profile that changes while the form is open
  // does not overwrite what was typed; a new `panelKey` is what mounts the form again with fresh
  // values.
  const [first, setFirst] = useState(() => startValue(field, profile));
  const [last, setLast] = useState(profile.lastName);
  const errors = useSnapshot(state, (s) => s.profileErrors);
  const input = INPUT_MODES[field];
  return (
    <LocalForm
      onSubmit={() => {
        // Both texts are passed in each mode. For the email and the number no field edits `last`,
        // so the second argument is then the profile's last name unchanged.
        state.saveProfile(first, last);
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TextField
        value={first}
        onChange={(e) => {
          setFirst(e.target.value);
        }}
        // A label rather than a hint: it stays above the field once it is filled.
        label={FIELD_HINTS[field]}
        type={input.type}
        error={errors.first !== null}
        helperText={errors.first}
        autoFocus
        slotProps={{
          htmlInput: {
            inputMode: input.inputMode,
            dir: field === 'name' ? undefined : 'ltr',
          },
        }}
      />
      {field === 'name' && (
        <TextField
          value={last}
          onChange={(e) => {
            setLast(e.target.value);
          }}
          label={LAST_NAME_HINT}
          error={errors.last !== null}
          helperText={errors.last}
        />
      )}
      <FormButtons onCancel={() => state.closePanel()} />
    </LocalForm>
  );
}

/**
 * Save has no handler of its own: it submits the form it stands in, so a tap and the Enter key
 * take the same `onSubmit` path. Cancel needs no type, since MUI gives its buttons the type
 * "button" by default and it therefore does not submit.
 */
function FormButtons({ onCancel }: { readonly onCancel: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        type="submit"
        variant="contained"
        sx={{ flex: 1, fontWeight: 700, bgcolor: FILL.blue, color: WHITE, '&:hover': { bgcolor: FILL.blue } }}
      >
        ذخیره
      </Button>
      <Button variant="outlined" color="inherit" onClick={onCancel} sx={{ flex: 1, fontWeight: 700 }}>
        انصراف
      </Button>
    </Box>
  );
}

/**
 * The order is a contract: the position of an entry is also its index in `texts` and `shown` and
 * its place among the arguments of `savePassword()`. `error` names the matching key in the state's
 * password errors and serves as the React key.
 */
const PASSWORD_FIELDS = [
  { label: 'کلمه عبور فعلی', error: 'current' },
  { label: 'کلمه عبور', error: 'next' },
  { label: 'تکرار کلمه عبور', error: 'repeat' },
] as const;

function PasswordForm({ state }: { readonly state: ProfileState }): ReactNode {
  // A tuple and not a plain array, so that the spread into `savePassword()` is known to supply
  // exactly three arguments. The texts start empty at each mount and are not taken from the
  // profile.
  const [texts, setTexts] = useState<[string, string, string]>(['', '', '']);
  const { errors, mismatch, shown } = useSnapshot(state, (s) => ({
    errors: s.passwordErrors,
    mismatch: s.mismatch,
    shown: s.shown,
  }));
  return (
    <LocalForm
      onSubmit={() => {
        state.savePassword(...texts);
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {mismatch !== '' && (
        <Typography role="alert" sx={{ color: 'scheme.error', fontWeight: 700, fontSize: 14 }}>
          {mismatch}
        </Typography>
      )}
      {PASSWORD_FIELDS.map((f, i) => {
        // `map` types its index as a number; the cast holds as long as PASSWORD_FIELDS has three
        // entries, and it lets the tuples be indexed without an undefined case.
        const index = i as 0 | 1 | 2;
        const visible = shown[index];
        const error = errors[f.error];
        // Focusing the new password or its repeat clears the mismatch text, as the customer is
        // about to correct one of the two. The current password plays no part in that comparison,
        // so its field has no focus handler.
        return (
          <Box key={f.error}>
            <TextField
              fullWidth
              label={f.label}
              value={texts[index]}
              onChange={(e) => {
                // The tuple is copied first because React skips the update when it gets the same
                // array again. Typing x in the second field turns ['a', '', ''] into a new ['a',
                // 'x', ''].
                const next: [string, string, string] = [...texts];
                next[index] = e.target.value;
                setTexts(next);
              }}
              onFocus={index === 0 ? undefined : () => state.clearMismatch()}
              type={visible ? 'text' : 'password'}
              error={error !== null}
              helperText={error}
              autoComplete={index === 0 ? 'current-password' : 'new-password'}
              slotProps={{
                htmlInput: { dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Lock fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={visible ? `پنهان کردن ${f.label}` : `نمایش ${f.label}`}
                        aria-pressed={visible}
                        edge="end"
                        onClick={() => {
                          // Visibility is kept per field in the state, so showing one password
                          // leaves the other two hidden. The icon shows the present condition, the
                          // open eye for visible text, while the label names what a tap will do.
                          state.togglePasswordShown(index);
                        }}
                        sx={{ color: visible ? 'info.main' : 'grey.500' }}
                      >
                        {visible ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {index === 0 && (
              <Typography sx={{ fontSize: 11, fontWeight: 700, mt: 0.5 }}>
                کلمه عبور باید حداقل 6 حرف باشد
              </Typography>
            )}
          </Box>
        );
      })}
      <FormButtons onCancel={() => state.closePanel()} />
    </LocalForm>
  );
}
