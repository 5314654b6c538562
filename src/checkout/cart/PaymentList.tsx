/*
 * Draws the payment methods as a radio group and, under it, the form for a receipt number. What is
 * shown comes from the payment step's state: its failure flag replaces the whole list with a
 * message, and its receipt flag adds the form. Taps, typing and saving are handed back to that
 * state, so the components keep nothing themselves.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../ui/scheme';

import { useSnapshot } from '../../ui/useScreenState';
import { TEXT_PAYMENTS_FAILED, type PaymentStepState } from './PaymentStepState';

/** The payment methods this customer may use, one row each, with the receipt card over them when asked. */
export function PaymentList({ state }: { readonly state: PaymentStepState }): ReactElement {
  const scheme = useScheme();
  const { payments, chosen, receiptOpen, failed } = useSnapshot(state, (s) => ({
    payments: s.payments,
    chosen: s.chosenPaymentId,
    receiptOpen: s.receiptOpen,
    failed: s.paymentsFailed,
  }));
  // The flag is also set when the answer arrives but no method is left for this customer. While
  // the methods are still being asked for, it is false and the group is simply empty.
  if (failed) {
    return (
      <Typography
        role="alert"
        sx={{ color: scheme.error, fontWeight: 700, fontSize: 14, textAlign: 'center', p: 3 }}
      >
        {TEXT_PAYMENTS_FAILED}
      </Typography>
    );
  }
  return (
    <Box>
      <Box role="radiogroup" aria-label="روش پرداخت" data-testid="payment-list">
        {payments.map((m) => {
          // A null title and an empty one both get the fallback text, so no row is left without a
          // name.
          const title = m.Title !== null && m.Title !== '' ? m.Title : 'ثبت نشده';
          return (
            <ButtonBase
              key={m.Id}
              role="radio"
              aria-checked={chosen === m.Id}
              data-payment-id={m.Id}
              onClick={() => {
                // The tap does not set the mark directly: `choosePayment` writes the id to the
                // store, and the mark follows `chosenPaymentId`, which `markPayment` copies from
                // there. The same call opens the receipt form for a method of `Type` 2 and closes
                // it for others.
                state.choosePayment(m.Id);
              }}
              sx={{
                width: '100%',
                height: 50,
                justifyContent: 'flex-start',
                gap: 1,
                px: 1,
                color: scheme.onSecondary,
                borderBottom: `1px solid ${scheme.secondary}`,
              }}
            >
              {/* The row is the radio: the mark only draws its state, with no control of its own inside it. */}
              <Box sx={{ display: 'flex', p: '9px', color: 'scheme.onPrimary' }}>
                {chosen === m.Id ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {receiptOpen && <ReceiptCard state={state} />}
    </Box>
  );
}

/**
 * Edits a draft, `receiptInput`, apart from the saved `receiptNumber`. Choosing a method resets
 * the draft to the saved number, so unsaved typing is lost then.
 */
function ReceiptCard({ state }: { readonly state: PaymentStepState }): ReactElement {
  const scheme = useScheme();
  const { input, error } = useSnapshot(state, (s) => ({ input: s.receiptInput, error: s.receiptError }));
  return (
    <Card
      component="form"
      noValidate
      data-testid="receipt-card"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // screen's state.
        e.preventDefault();
        // A blank draft such as three spaces keeps the form open with an error; "4521" is saved
        // and closes it.
        state.saveReceipt();
      }}
      sx={{
        // Under the methods rather than over them, so the chosen one stays in view above the keyboard.
        mx: '20px',
        mt: 2,
        bgcolor: scheme.secondary,
        boxShadow: '0 4px 16px rgba(17, 38, 77, 0.25)',
        borderRadius: '10px',
        p: '12px',
      }}
    >
      <FormControl fullWidth size="small" error={error !== null}>
        <InputLabel htmlFor="receipt-number">شماره رسید</InputLabel>
        <OutlinedInput
          id="receipt-number"
          label="شماره رسید"
          value={input}
          onChange={(e) => {
            // Typing also clears the error, so the message goes at the first change and not at the
            // next save.
            state.typeReceipt(e.target.value);
          }}
          inputProps={{ inputMode: 'numeric', dir: 'ltr', autoComplete: 'off' }}
          aria-describedby={error === null ? undefined : 'receipt-number-error'}
        />
        {error !== null && <FormHelperText id="receipt-number-error">{error}</FormHelperText>}
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button type="submit" variant="contained" sx={{ fontWeight: 700 }}>
          ثبت
        </Button>
      </Box>
    </Card>
  );
}
