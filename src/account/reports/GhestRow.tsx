import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { formatGrouped, toPersianDigits } from '../../core/format';
import type { CustomerGhestPay } from '../../core/model/reports';
import { useScheme } from '../../ui/scheme';
import { CardLine } from './ReportParts';

/** The amount of an instalment, "###,###" in Persian digits; "" when the shop sent none. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : toPersianDigits(formatGrouped(amount));
}

/** The card of one instalment; a chosen one has its colours exchanged. */
export function GhestRow({
  row,
  selected = false,
  paidView,
  children,
}: {
  readonly row: Pick<CustomerGhestPay, 'fullName' | 'number' | 'date' | 'amount' | 'payDate' | 'note'>;
  readonly selected?: boolean;
  readonly paidView: boolean;
  readonly children?: ReactNode;
}): ReactElement {
  const scheme = useScheme();
  const label = selected ? scheme.secondary : scheme.onPrimary;
  // On the chosen row's blue the light theme's black values fall short; they take the labels' colour.
  const value = selected ? scheme.secondary : scheme.onSecondary;
  const line = { labelColor: label, valueColor: value };
  return (
    <Card
      data-testid="ghest-row"
      // A card has no selected state of its own: its button says whether it is chosen.
      data-selected={selected ? '' : undefined}
      sx={{
        p: 1,
        mb: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        bgcolor: selected ? scheme.onPrimary : scheme.secondary,
      }}
    >
      <CardLine label="نام و نام خانوادگی" value={row.fullName} {...line} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CardLine
          label="شماره قسط"
          value={row.number === null ? '' : toPersianDigits(String(row.number))}
          {...line}
        />
        <CardLine label="تاریخ قسط" value={toPersianDigits(row.date ?? '')} {...line} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CardLine label="مبلغ قسط" value={amountText(row.amount)} {...line} />
        {paidView && <CardLine label="تاریخ پرداخت" value={toPersianDigits(row.payDate ?? '')} {...line} />}
      </Box>
      <CardLine label="توضیحات" value={toPersianDigits(row.note ?? '')} lines={3} {...line} />
      {children}
    </Card>
  );
}
