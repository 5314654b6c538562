/*
 * Draws the form for one delivery address and passes each input on to a shared AddressFormState.
 * The outer component creates that state and hands it to the form, the map preview and the confirm
 * footer, which have no values of their own. Typed texts, choices and map picks go into the state
 * through its methods, and come back to the screen through useSnapshot. While the state is busy, a
 * cover lies over the scrolling part.
 */
import { lazy, Suspense, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LocalForm } from '../ui/LocalForm';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { AddressFormState, TEXT_CONFIRM, TEXT_TITLE } from './address/AddressFormState';
import { ScreenBar } from './address/ScreenBar';
import { BusyCover, ConfirmFooter } from './address/ScreenParts';

// Leaflet comes with the preview, in the map's own chunk.
const PreviewMap = lazy(() => import('./map/PreviewMap'));

/**
 * The preview button has no visible text, so this is its accessible name.
 */
export const TEXT_PICK_ON_MAP = 'انتخاب موقعیت روی نقشه';

/**
 * These names serve as keys into both the fields and the errors of the state, so a new input needs
 * its key in both.
 */
type TextName = 'deliveryName' | 'address' | 'postalCode' | 'mobile' | 'phone';
/**
 * These fields hold the id of an option, not its name; an empty string means nothing is chosen
 * yet.
 */
type ChoiceName = 'provinceId' | 'cityId';

/** The action key of a field moves on to the next one. */
function nextOnEnter(e: KeyboardEvent<HTMLElement>): void {
  // Enter in the multiline address keeps its normal meaning, a new line.
  if (e.key !== 'Enter' || e.target instanceof HTMLTextAreaElement) return;
  e.preventDefault();
  const form = (e.target as HTMLElement).closest('form');
  if (form === null) return;
  const fields = [...form.querySelectorAll<HTMLElement>('input, select')];
  const at = fields.indexOf(e.target as HTMLElement);
  // The blur comes before the focus so that the last field is left too: there fields[at + 1] is
  // undefined, nothing gets the focus, and a phone can put its keyboard away.
  (e.target as HTMLElement).blur();
  fields[at + 1]?.focus();
}

/** A new delivery address, or one of the customer's addresses to change. */
export function AddNewAddress({ userId, addressId }: { userId: string; addressId: string }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const state = useScreenState(() => new AddressFormState({ userId, addressId }, { host }));
  // Selects just the busy flag here; the form selects its own values.
  const busy = useSnapshot(state, (s) => s.busy);
  return (
    <Box
      data-testid="AddNewAddress"
      data-user-id={userId}
      data-address-id={addressId}
      data-busy={busy}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={TEXT_TITLE} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <AddressForm state={state} />
        {busy && <BusyCover testId="address-form-busy" />}
      </Box>
      <ConfirmFooter text={TEXT_CONFIRM} state={state} />
    </Box>
  );
}

function AddressForm({ state }: { readonly state: AddressFormState }): ReactElement {
  const scheme = useScheme();
  const s = useSnapshot(state, (v) => ({
    fields: v.fields,
    errors: v.errors,
    provinces: v.provinces,
    cities: v.cities,
    message: v.message,
  }));
  // The state cuts typed text to its length after the filter, so a pasted "0912 123 4567" keeps every digit.
  const text = (name: TextName, label: string, tel = false): ReactElement => (
    <TextField
      label={label}
      value={s.fields[name]}
      onChange={(e) => {
        // The input is controlled: it shows what the state kept of the typed text, which may be
        // shorter than what was typed. The same name picks the value, the error and the setter, so
        // they can't drift apart.
        state.setField(name, e.target.value);
      }}
      error={s.errors[name] !== undefined}
      helperText={s.errors[name]}
      fullWidth
      size="small"
      multiline={name === 'address'}
      onKeyDown={nextOnEnter}
      slotProps={{
        htmlInput: {
          ...(tel ? { inputMode: 'tel', dir: 'ltr' } : {}),
          enterKeyHint: 'next',
          name,
        },
      }}
    />
  );
  // A native list: the phone's own picker, and the empty first entry until one is chosen.
  const choice = (
    name: ChoiceName,
    label: string,
    inputName: string,
    options: readonly { id: string; name: string }[],
    choose: (id: string) => void,
  ): ReactElement => (
    <TextField
      select
      label={label}
      value={s.fields[name]}
      onChange={(e) => {
        // The value is the id from the option element. Province and city go to different methods
        // of the state, which is why the handler is a parameter.
        choose(e.target.value);
      }}
      error={s.errors[name] !== undefined}
      helperText={s.errors[name]}
      size="small"
      fullWidth
      slotProps={{ select: { native: true }, inputLabel: { shrink: true }, htmlInput: { name: inputName } }}
    >
      <option value="" disabled hidden />
      {options.map((o) => (
        <option key={o.id} value={o.id}>
          {o.name}
        </option>
      ))}
    </TextField>
  );
  // The message stands above the preview as an alert, apart from the field errors, which show
  // under their own inputs. An empty message draws nothing.
  return (
    <LocalForm
      sx={{
        m: 1,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: scheme.secondary,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {s.message !== '' && (
        <Typography role="alert" sx={{ fontWeight: 700, color: scheme.error }}>
          {s.message}
        </Typography>
      )}
      <Preview state={state} />
      {text('deliveryName', 'نام و نام خانوادگی دریافت کننده')}
      {text('address', 'آدرس')}
      {choice('provinceId', 'استان', 'province', s.provinces, (id) => {
        state.chooseProvince(id);
      })}
      {choice('cityId', 'شهر', 'city', s.cities, (id) => {
        state.chooseCity(id);
      })}
      {text('postalCode', 'کد پستی', true)}
      {text('mobile', 'شماره همراه دریافت کننده', true)}
      {text('phone', 'شماره ثابت دریافت کننده', true)}
    </LocalForm>
  );
}

/**
 * The map here is just a picture: a see-through button covers it and takes the taps. Leaflet gives
 * its panes and controls high z-indexes, so the button needs one of its own to stay on top. The
 * box has a fixed height, so the form does not jump when the map's chunk arrives, and the button
 * works even before that.
 */
function Preview({ state }: { readonly state: AddressFormState }): ReactElement {
  const point = useSnapshot(state, (s) => s.point);
  return (
    <Box sx={{ position: 'relative', height: 150, borderRadius: '8px', overflow: 'hidden' }}>
      <Box dir="ltr" data-testid="address-preview" sx={{ position: 'absolute', inset: 0 }}>
        <Suspense fallback={null}>
          <PreviewMap point={point} />
        </Suspense>
      </Box>
      <ButtonBase
        aria-label={TEXT_PICK_ON_MAP}
        onClick={() => {
          // The promise is not awaited; a new point reaches the preview through the snapshot.
          void state.pickOnMap();
        }}
        sx={{ position: 'absolute', inset: 0, zIndex: 1000 }}
      />
    </Box>
  );
}
