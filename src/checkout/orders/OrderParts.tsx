import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { toPersianDigits } from '../../core/format';
import { ScreenBar } from '../../ui/ScreenBar';
import { useScheme } from '../../ui/scheme';

/** A text the server may leave out: "" then; Latin digits shown as Persian ones. */
export function shown(text: string | null | undefined): string {
  return toPersianDigits(text ?? '');
}

/** An order number in Persian digits; "" when the server sent none. */
export function orderNumber(n: number | null | undefined): string {
  return n === null || n === undefined ? '' : toPersianDigits(String(n));
}

export const LINE = { fontSize: 12, fontWeight: 700, lineHeight: 1.9 } as const;

/** The app bar of the order screens: back at the start side, then the title. */
export function OrderAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  const scheme = useScheme();
  // On-background, not on-surface: that is black in both modes and unreadable on the dark bar.
  const ink = scheme.onBackground;
  return <ScreenBar title={title} titleSize={15} ink={ink} height={56} onBack={onBack} />;
}

/**
 * The lines an order card and an order's header share: number and status, a rule, the receiver, the posting
 * and payment methods and the two times. Order numbers and times keep their left-to-right order.
 */
export function OrderLines({
  number,
  status,
  receiver,
  posting,
  payment,
  orderedOn,
  deliveredOn,
}: {
  number: string;
  status: string;
  receiver: string;
  posting: string;
  payment: string;
  orderedOn: string;
  deliveredOn: string;
}): ReactElement {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={LINE} data-testid="order-number">
          {'کد سفارش : '}
          <bdi>{number}</bdi>
        </Typography>
        <Typography sx={LINE} data-testid="order-status">
          {'وضعیت سفارش : '}
          {status}
        </Typography>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      <Typography sx={LINE}>{`نام تحویل گیرنده : ${receiver}`}</Typography>
      <Typography sx={LINE}>{`روش ارسال : ${posting}`}</Typography>
      <Typography sx={LINE}>{`نحوه پرداخت : ${payment}`}</Typography>
      <Typography sx={LINE}>
        {'زمان سفارش : '}
        <bdi>{orderedOn}</bdi>
      </Typography>
      <Typography sx={LINE}>
        {'زمان تحویل : '}
        <bdi>{deliveredOn}</bdi>
      </Typography>
    </>
  );
}

/** "مبلغ : ", the amount in the price colour, then " ریال ". */
export function AmountLine({ amount, children }: { amount: string; children?: ReactNode }): ReactElement {
  const scheme = useScheme();
  return (
    <Typography sx={{ ...LINE, whiteSpace: 'pre-wrap' }} data-testid="order-amount">
      {'مبلغ : '}
      <Box component="span" sx={{ color: scheme.onPrimary }}>
        {amount}
      </Box>
      {' ریال '}
      {children}
    </Typography>
  );
}
