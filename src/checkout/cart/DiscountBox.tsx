/*
 * Draws the discount code form and the order's totals, two cards over the same cart state. Typing
 * and submitting in the form go straight to the state, and the outcome comes back as a new code
 * text, amount or error. The amount that turns the form's button to removal is also the one listed
 * in the totals.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { LocalForm } from '../../ui/LocalForm';
import { useScheme } from '../../ui/scheme';
import { useSnapshot } from '../../ui/useScreenState';
import { CARD_SHADOW } from './CartRows';
import type { CartState } from './CartState';
import { amountText, basketSums } from './money';

/** The discount code: applied while no amount is taken off, removed while one is. */
export function DiscountBox({ state }: { readonly state: CartState }): ReactElement {
  const scheme = useScheme();
  const { codeText, discountAmount, input, error } = useSnapshot(state, (s) => ({
    codeText: s.discountCodeText,
    discountAmount: s.discountAmount,
    input: s.discountInput,
    error: s.discountError,
  }));
  // Decides only the button's text and colours, and goes by the amount rather than by the code.
  const remove = discountAmount > 0;
  // A code held by the state locks the field and is shown in place of the typed text. This is
  // separate from `remove`: with a code text and an amount of 0 the field is read-only while the
  // button still offers to apply.
  const locked = codeText !== '';
  return (
    <LocalForm
      testId="discount-box"
      onSubmit={() => {
        // Applying and removing both come through here without an argument, so the state decides
        // which one is meant.
        state.discountAction();
      }}
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '8px',
        p: 1.5,
        mb: 1,
        boxShadow: CARD_SHADOW,
      }}
    >
      <Typography sx={{ fontSize: 13, mb: 1 }}>آیا کد تخفیف دارید؟</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <FormControl size="small" sx={{ flex: 1 }} error={error !== null}>
          <InputLabel htmlFor="discount-code">کد تخفیف</InputLabel>
          <OutlinedInput
            id="discount-code"
            label="کد تخفیف"
            value={locked ? codeText : input}
            readOnly={locked}
            onChange={(e) => {
              // The field is controlled, so a keystroke shows only once the state has taken it. A
              // locked field is read-only and sends no typing here, which keeps the code text out
              // of `discountInput`.
              state.typeDiscount(e.target.value);
            }}
            inputProps={{ dir: 'ltr', autoComplete: 'off', autoCapitalize: 'characters', spellCheck: false }}
            aria-describedby={error === null ? undefined : 'discount-code-error'}
          />
          {error !== null && <FormHelperText id="discount-code-error">{error}</FormHelperText>}
        </FormControl>
        <Button
          type="submit"
          variant="contained"
          sx={{
            minWidth: 72,
            height: 40,
            bgcolor: remove ? scheme.onError : scheme.onPrimary,
            color: remove ? scheme.error : scheme.primary,
            fontWeight: 700,
          }}
        >
          {remove ? 'حذف' : 'اعمال'}
        </Button>
      </Box>
    </LocalForm>
  );
}

/** The order's totals: list prices, line discounts, the code's amount, delivery and the grand total. */
export function OrderSummary({ state }: { readonly state: CartState }): ReactElement {
  const scheme = useScheme();
  const { items, discountAmount, deliveryCost, grandTotal } = useSnapshot(state, (s) => ({
    items: s.items,
    discountAmount: s.discountAmount,
    deliveryCost: s.deliveryCost,
    grandTotal: s.grandTotal,
  }));
  // Only the list prices and line discounts are summed from the rows here. The grand total is
  // taken from the state as it stands, so it agrees with the lines above it only if the state
  // updates it along with `items`.
  const sums = basketSums(items);
  // Label, amount and whether the amount is bold, in display order. The label is also the React
  // key and the `data-line` value, so no two rows may share one. A zero amount still gets its row.
  const lines: [string, number, boolean][] = [
    ['جمع', sums.list, false],
    ['تخفیف', sums.lineDiscounts, false],
    ['کد تخفیف', discountAmount, false],
    ['هزینه ارسال', deliveryCost, false],
    ['جمع کل', grandTotal, true],
  ];
  return (
    <Box
      data-testid="order-summary"
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '8px',
        p: 1.5,
        mb: 1,
        boxShadow: CARD_SHADOW,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>خلاصه سفارس</Typography>
      <Divider sx={{ my: 1 }} />
      {lines.map(([label, value, bold]) => (
        <Box
          key={label}
          data-line={label}
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', fontSize: 13, py: 0.25 }}
        >
          <span>{label}</span>
          <span />
          <Box component="span" sx={{ textAlign: 'end', fontWeight: bold ? 700 : 400 }}>
            {amountText(value)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
