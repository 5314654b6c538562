/*
 * Draws one delivery method as a column of labels and values on a raised sheet in the scheme's
 * secondary colours. Everything shown comes from the method passed in, and the component keeps no
 * state and hands no result back. Closing goes through the route around it.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatGrouped, toPersianDigits } from '../../core/format';
import type { ProductPostType } from '../../core/model/basket';
import { useRoute } from '../../ui/navigator';
import { useScheme } from '../../ui/scheme';
import { FILL } from '../../core/ThemeManager';

/**
 * Grouping comes first and the digits are turned Persian afterwards. A null price or threshold
 * reads as 0, and the threshold sentence is drawn in that case too.
 */
const amount = (n: number | null): string => toPersianDigits(formatGrouped(n ?? 0));

/** A delivery method's title, price, free-delivery threshold and description; one button closes it. */
export function MethodDialog({ method }: { readonly method: ProductPostType }): ReactElement {
  // The route may be absent, in which case the button does nothing. The button takes the focus on
  // opening, so the keyboard can close the dialog at once.
  const route = useRoute();
  const scheme = useScheme();
  // The base style of the text lines; labels add a colour to it, so a change here reaches both.
  // `as const` keeps 'start' a literal type, which the style property needs.
  const line = { fontSize: 12, fontWeight: 700, textAlign: 'start' } as const;
  const label = { ...line, color: scheme.onPrimary } as const;
  return (
    <Paper
      elevation={24}
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '15px',
        minWidth: 'min(280px, 100%)',
      }}
    >
      {/* No id of its own: the dialog names itself after its title by the id it gives it. */}
      <DialogTitle sx={{ fontSize: 14, fontWeight: 700, textAlign: 'start' }}>پیغام</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={label}>{' : روش ارسال'}</Typography>
        <Typography sx={line}>{method.Title}</Typography>
        <Typography sx={label}>{' : هزینه'}</Typography>
        <Typography sx={line}>{' مبلغ ' + amount(method.Price) + ' ریال '}</Typography>
        <Typography sx={{ ...line, color: scheme.error }}>
          {' برای سفارش بالاتر از ' + amount(method.MinExemptAmount) + ' ریال هزینه ارسال محاسبه نمی شود'}
        </Typography>
        <Typography sx={label}>{' : توضیحات'}</Typography>
        <Typography sx={line}>{method.Description ?? ''}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          variant="contained"
          autoFocus
          onClick={() => route?.close()}
          sx={{ color: '#fff', bgcolor: FILL.blue, '&:hover': { bgcolor: FILL.blue } }}
        >
          تایید
        </Button>
      </DialogActions>
    </Paper>
  );
}
