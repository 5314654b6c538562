/*
 * Shows the customer's addresses as a list of radio cards, with a button to add one and a bar to
 * confirm the choice. One AddressListState holds the list, the chosen id, the loading flag and the
 * message, and the components here read parts of it and call its methods. A tap on a card goes to
 * state.choose, and the new chosen id comes back through the snapshot to mark the card. The cards
 * keep no selection of their own.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import LocalPostOffice from '@mui/icons-material/LocalPostOffice';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import { toPersianDigits } from '../core/format';
import type { UserAddress } from '../core/model/account';
import { BottomActionBar, PillButton } from '../ui/BottomActionBar';
import { BouncingGrid } from '../ui/BouncingGrid';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';

import { useScreenState, useSnapshot } from '../ui/useScreenState';
import {
  AddressListState,
  TEXT_ADD,
  TEXT_CONFIRM,
  TEXT_NO_TEXT,
  TEXT_TITLE,
} from './address/AddressListState';
import { ScreenBar } from './address/ScreenBar';

/**
 * The checked state needs its own entry, because MUI gives a checked radio a colour through a more
 * specific class, which would win over the plain one.
 */
const RADIO = { color: 'scheme.onPrimary', '&.Mui-checked': { color: 'scheme.onPrimary' } } as const;

/** The customer's delivery addresses: choose one for the basket, or add one. */
export function AddressScreen({ userId }: { userId: string }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const state = useScreenState(() => new AddressListState({ userId }, { host }));
  // While this is true, neither the add button nor the cards are drawn, so nothing can be chosen
  // from an unfinished list. The bottom bar lies outside this switch and stays.
  const loading = useSnapshot(state, (s) => s.loading);
  return (
    <Box
      data-testid="AddressScreen"
      data-user-id={userId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={TEXT_TITLE} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {loading ? (
          <Box
            data-testid="address-loading"
            sx={{
              height: '100%',
              opacity: 0.8,
              bgcolor: scheme.secondary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BouncingGrid size={30} durationMs={1500} />
          </Box>
        ) : (
          <>
            <ButtonBase
              onClick={() => {
                state.addNew();
              }}
              sx={{
                width: '100%',
                minHeight: 56,
                gap: 1,
                justifyContent: 'center',
                fontWeight: 700,
                fontSize: 14,
                color: scheme.onPrimary,
              }}
            >
              <AddLocationAlt />
              {TEXT_ADD}
            </ButtonBase>
            <AddressCards state={state} />
          </>
        )}
      </Box>
      <BottomBar state={state} />
    </Box>
  );
}

/**
 * The choice is kept as an id, not as a flag on each address. With the ids a1 and a2 and the
 * chosen id a2, just the second card gets chosen = true; an id that matches no address leaves all
 * the radios empty.
 */
function AddressCards({ state }: { readonly state: AddressListState }): ReactElement {
  const { addresses, chosenId } = useSnapshot(state, (s) => ({
    addresses: s.addresses,
    chosenId: s.chosenId,
  }));
  return (
    <Box
      role="radiogroup"
      aria-label={TEXT_TITLE}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
    >
      {addresses.map((a) => (
        <AddressCard
          key={a.id}
          address={a}
          chosen={a.id === chosenId}
          onChoose={() => {
            // The whole address goes to the state, not just its id.
            state.choose(a);
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The whole card is a tap target, and the radio inside it serves the keyboard and screen readers.
 * Both ways end in the same onChoose.
 */
function AddressCard({
  address,
  chosen,
  onChoose,
}: {
  readonly address: UserAddress;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}): ReactElement {
  const scheme = useScheme();
  const line = { display: 'flex', alignItems: 'center', gap: 1, fontSize: 12 } as const;
  // Just an exactly empty address gets the substitute text. The result is also the radio's
  // accessible name, so a card without an address still has one.
  const text = address.address === '' ? TEXT_NO_TEXT : address.address;
  // The postal code and the mobile number stand in bdi elements, so their digits can't disturb the
  // order of the right-to-left text around them.
  return (
    <Box
      data-testid="address-card"
      data-address-id={address.id}
      onClick={onChoose}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: '10px',
        cursor: 'pointer',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        boxShadow: `0 2px 6px ${alpha('#9E9E9E', 0.5)}`,
      }}
    >
      <Radio
        sx={RADIO}
        checked={chosen}
        onChange={onChoose}
        onClick={(e) => {
          // Without this, a click on the radio would bubble to the card and call onChoose a second
          // time after onChange. A click on a radio that is already checked fires no change and
          // therefore calls nothing, while a click elsewhere on the chosen card does call onChoose
          // again.
          e.stopPropagation();
        }}
        slotProps={{ input: { 'aria-label': text } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, overflowWrap: 'anywhere' }}>{text}</Typography>
        <Box sx={line}>
          <LocalPostOffice fontSize="small" aria-label="کد پستی" sx={{ color: 'scheme.onPrimary' }} />
          <bdi>{toPersianDigits(address.postalCode)}</bdi>
        </Box>
        <Box sx={line}>
          <Phone fontSize="small" aria-label="شماره همراه" sx={{ color: 'scheme.onPrimary' }} />
          <bdi>{toPersianDigits(address.mobile)}</bdi>
        </Box>
        <Box sx={line}>
          <Person fontSize="small" aria-label="دریافت کننده" sx={{ color: 'scheme.onPrimary' }} />
          <span>{address.deliveryName}</span>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The message takes the place of the confirm button: as long as it is not empty, there is nothing
 * to press here, and the button returns when the state clears the text.
 */
function BottomBar({ state }: { readonly state: AddressListState }): ReactElement {
  const message = useSnapshot(state, (s) => s.message);
  const scheme = useScheme();
  return (
    <BottomActionBar bar={scheme.secondary}>
      {message === '' ? (
        <PillButton
          bold
          onClick={() => {
            // No address is passed; the state confirms the choice it already holds.
            state.confirm();
          }}
        >
          {TEXT_CONFIRM}
        </PillButton>
      ) : (
        <Typography role="alert" sx={{ fontSize: 12, fontWeight: 700, color: scheme.error }}>
          {message}
        </Typography>
      )}
    </BottomActionBar>
  );
}
