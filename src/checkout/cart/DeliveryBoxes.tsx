/*
 * Draws the two cart cards for the delivery address and for the delivery method with its day and
 * time. Both take their values from the shared cart state through `useSnapshot` and show either a
 * prompt or what was chosen. A tap on a card only calls back into that state, which owns the
 * choice; the card changes when the state's values do.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import LocationOn from '@mui/icons-material/LocationOn';
import Payment from '@mui/icons-material/Payment';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Timer from '@mui/icons-material/Timer';
import { DateConverter } from '../../core/DateConverter';
import { toPersianDigits } from '../../core/format';
import { useScheme } from '../../ui/scheme';

import { useSnapshot } from '../../ui/useScreenState';
import { CARD_SHADOW } from './CartRows';
import type { CartState } from './CartState';

/**
 * Plain text inside the card, with no handler of its own: the tap on it belongs to the surrounding
 * button.
 */
const EDIT = 'ویرایش >';

/**
 * The whole card is one button, so `children` must not hold controls of their own. The
 * `aria-label` takes the place of the content as the button's accessible name, so `label` has to
 * say what a tap does.
 */
function BoxButton({
  testId,
  label,
  onClick,
  children,
}: {
  readonly testId: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactElement {
  const scheme = useScheme();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        gap: 0.75,
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '8px',
        p: 1.5,
        mb: 1,
        boxShadow: CARD_SHADOW,
      }}
    >
      {children}
    </ButtonBase>
  );
}

function Line({
  icon,
  children,
  edit,
}: {
  icon: ReactNode;
  children: ReactNode;
  /**
   * Set on the last row of a filled card, so that the card shows a single edit mark; left out, the
   * row has none.
   */
  edit?: boolean;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 13 }}>
      <Box sx={{ color: 'scheme.onPrimary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {edit === true && <Box sx={{ color: 'scheme.onPrimary', flex: 'none' }}>{EDIT}</Box>}
    </Box>
  );
}

/** The delivery address: the chosen one, or the prompt to choose one. */
export function AddressBox({ state }: { readonly state: CartState }): ReactElement {
  const address = useSnapshot(state, (s) => s.address);
  const open = () => {
    state.chooseAddress();
  };
  // Prompt and filled card share the test id and the tap handler; only the label and the rows
  // differ.
  if (address === null) {
    return (
      <BoxButton testId="address-box" label="انتخاب آدرس" onClick={open}>
        <Line icon={<LocationOn fontSize="small" />}>انتخاب آدرس</Line>
      </BoxButton>
    );
  }
  return (
    <BoxButton testId="address-box" label="ویرایش آدرس" onClick={open}>
      <Line icon={<LocationOn fontSize="small" />}>{address.address}</Line>
      <Line icon={<Person fontSize="small" />}>{address.deliveryName}</Line>
      <Line icon={<Phone fontSize="small" />} edit>
        <bdi dir="ltr">{address.mobile}</bdi>
      </Line>
    </BoxButton>
  );
}

/** The delivery method, day and time: the chosen ones, or the prompt to choose them. */
export function DeliveryBox({ state }: { readonly state: CartState }): ReactElement {
  const { posting, sendTimes, sendTime } = useSnapshot(state, (s) => ({
    posting: s.posting,
    sendTimes: s.sendTimes,
    sendTime: s.sendTime,
  }));
  const open = () => {
    state.choosePosting();
  };
  // A method alone is enough only when it offers no times. With three send times and none chosen
  // the prompt stays; with an empty list and a null `sendTime` the card shows just the method's
  // title.
  if (posting === null || (sendTimes.length > 0 && sendTime === null)) {
    return (
      <BoxButton testId="delivery-box" label="انتخاب روش ارسال" onClick={open}>
        <Line icon={<Payment fontSize="small" />}>انتخاب روش ارسال</Line>
      </BoxButton>
    );
  }
  // Any icon name other than this one falls back to `Payment`.
  const Icon = posting.icon === 'PaymentsOutlined' ? PaymentsOutlined : Payment;
  // Without a `sendTime` the title is the last row and carries the edit mark; with one, the mark
  // moves to the time row.
  return (
    <BoxButton testId="delivery-box" label="ویرایش روش ارسال" onClick={open}>
      <Line icon={<Icon fontSize="small" />} edit={sendTime === null}>
        {posting.Title}
      </Line>
      {sendTime !== null && (
        <>
          <Line icon={<CalendarMonth fontSize="small" />}>
            {toPersianDigits(DateConverter.dateConverter(sendTime.Days, 3))}
          </Line>
          <Line icon={<Timer fontSize="small" />} edit>
            {toPersianDigits(sendTime.Text ?? '')}
          </Line>
        </>
      )}
    </BoxButton>
  );
}
