/*
 * Shows the start and end date of a report as two read-only fields and lets the user change each
 * on a wheel picker in a sheet. Turns of the wheel go to the caller at once, while the confirm
 * button passes on only which field it belongs to, so the caller must have kept the last turned
 * date by then. The period itself lives with the caller: texts, errors and wheel dates come in as
 * props, and a field shows a new date once the caller renders it again.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import DateRangeIcon from '@mui/icons-material/DateRange';
import type { JalaliDate } from '../../core/DateConverter';
import { toPersianDigits } from '../../core/format';
import { useNavigator, useRoute } from '../../ui/navigator';
import { WheelDatePicker } from '../../ui/WheelDatePicker';
import {
  TEXT_FROM_LABEL,
  TEXT_TO_LABEL,
  type DateField,
  type DateRange,
  type RangeErrors,
} from './DateRange';

export const TEXT_CANCEL = 'لغو';
export const TEXT_CONFIRM = 'تایید';

/** What a screen with a report period lets its date fields do. */
export interface DatePicking {
  /**
   * Runs at each change of the wheel, so a turn is reported even when the sheet is then cancelled.
   */
  turnWheel(field: DateField, date: JalaliDate): void;
  /**
   * Carries no date: the field takes the one its wheel stands at, as `confirmWheel` does, which is
   * the opening date when nothing was turned.
   */
  confirmDate(field: DateField): void;
  /**
   * Follows a cancel as well as a confirm; after a confirm, `confirmDate` has already run.
   */
  pickerClosed(): void;
}

function PickerSheet({
  start,
  onTurn,
  onConfirm,
}: {
  readonly start: JalaliDate;
  readonly onTurn: (date: JalaliDate) => void;
  readonly onConfirm: () => void;
}): ReactElement {
  const route = useRoute();
  // `start` only seeds this state. The sheet's element is built once, at the tap, so the wheel
  // needs its own date to follow the turns.
  const [date, setDate] = useState(start);
  return (
    <Box data-testid="date-picker-sheet" sx={{ height: 250, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1 }}>
        <Button sx={{ color: 'scheme.onPrimary' }} onClick={() => route?.close()}>
          {TEXT_CANCEL}
        </Button>
        <Button
          sx={{ color: 'scheme.onPrimary', fontWeight: 700 }}
          onClick={() => {
            // Confirming comes before closing, so the caller has the new date when `pickerClosed`
            // tells it the sheet is gone.
            onConfirm();
            route?.close();
          }}
        >
          {TEXT_CONFIRM}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <WheelDatePicker
            value={date}
            onChange={(d) => {
              // The local date moves the wheel; `onTurn` tells the caller, whose copy is the one a
              // confirm takes.
              setDate(d);
              onTurn(d);
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

function DateBox({
  field,
  text,
  error,
  wheel,
  picking,
  width,
}: {
  readonly field: DateField;
  readonly text: string;
  readonly error: string | null;
  /**
   * Where the picker opens, independent of `text`: with `defaultRange` a field can show the shop's
   * date while its wheel starts at today.
   */
  readonly wheel: JalaliDate;
  readonly picking: DatePicking;
  readonly width: string;
}): ReactElement {
  const navigator = useNavigator();
  const label = field === 'from' ? TEXT_FROM_LABEL : TEXT_TO_LABEL;
  const open = () => {
    void navigator
      .showSheet(
        <PickerSheet
          start={wheel}
          onTurn={(d) => {
            picking.turnWheel(field, d);
          }}
          onConfirm={() => {
            picking.confirmDate(field);
          }}
        />,
        { name: label },
      )
      .then(() => {
        picking.pickerClosed();
      });
  };
  // The field only shows its date: a date comes from the picker, so what is checked is what is sent.
  return (
    <TextField
      data-testid={`date-${field}`}
      label={label}
      value={toPersianDigits(text)}
      error={error !== null}
      helperText={error ?? undefined}
      size="small"
      onClick={open}
      sx={{ width, '& input': { fontSize: 10, fontWeight: 700, cursor: 'pointer' } }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-readonly': true, dir: 'ltr', inputMode: 'none' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`انتخاب ${label}`}
                edge="end"
                size="small"
                sx={{ color: 'info.main' }}
                onClick={(e) => {
                  // The button lies inside the field, which opens the picker on a click too;
                  // without this, one tap would open two sheets.
                  e.stopPropagation();
                  open();
                }}
              >
                <DateRangeIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

const FIELDS: readonly DateField[] = ['from', 'to'];

/** The from-date and to-date fields of a report, side by side; each opens its wheel picker. */
export function DateFields({
  range,
  errors,
  picking,
  width,
}: {
  readonly range: DateRange;
  readonly errors: RangeErrors;
  readonly picking: DatePicking;
  readonly width: string;
}): ReactElement {
  return (
    <>
      {FIELDS.map((field) => (
        <DateBox
          key={field}
          field={field}
          text={field === 'from' ? range.fromText : range.toText}
          error={errors[field]}
          wheel={field === 'from' ? range.fromWheel : range.toWheel}
          picking={picking}
          width={width}
        />
      ))}
    </>
  );
}
