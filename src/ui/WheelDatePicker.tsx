import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type WheelEvent,
} from 'react';
import Box from '@mui/material/Box';
import { DateConverter, type JalaliDate } from '../core/DateConverter';
import { toPersianDigits } from '../core/format';
import { clampJalali, JALALI_FIRST_YEAR, JALALI_LAST_YEAR, jalaliMonthLength } from '../core/JalaliCalendar';

const ROW = 36;
/** Rows shown above and below the chosen one. */
const AROUND = 2;

interface WheelProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly text: (v: number) => string;
  readonly onChange: (v: number) => void;
}

const within = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * One wheel: the chosen value in the middle row, its neighbours above and below. It turns by dragging
 * (finger or mouse), by the mouse wheel, by the arrow keys (up for the next value), or by a tap on a neighbour; each step is
 * reported at once. Only the rows in view are drawn, so a wheel of thousands of years stays light.
 */
function Wheel({ label, value, min, max, text, onChange }: WheelProps): ReactElement {
  const drag = useRef<{ y: number; from: number } | null>(null);
  // Outlives the drag, so the click that ends a drag does not pick the row under the finger.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);

  const step = (to: number) => {
    const next = within(to, min, max);
    if (next !== value) onChange(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { y: e.clientY, from: value };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > 4) dragged.current = true;
    // Dragging down brings the earlier values into the middle.
    const steps = Math.round(dy / ROW);
    const target = within(d.from - steps, min, max);
    step(target);
    setOffset(dy - (d.from - target) * ROW);
  };
  const onPointerUp = () => {
    drag.current = null;
    setOffset(0);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY !== 0) step(value + Math.sign(e.deltaY));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + 10,
      PageDown: value - 10,
      Home: min,
      End: max,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    step(to);
  };

  const rows: number[] = [];
  for (let v = value - AROUND - 1; v <= value + AROUND + 1; v++) rows.push(v);
  // The drag offset is held within one row, so the rows drawn always cover the window.
  const shift = within(offset, -ROW, ROW);

  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={text(value)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        flex: 1,
        height: ROW * (2 * AROUND + 1),
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
        '&:focus-visible': { boxShadow: (t) => `inset 0 0 0 2px ${t.palette.scheme.onPrimary}` },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 4,
          top: ROW * AROUND,
          height: ROW,
          borderBlockStart: '1px solid',
          borderBlockEnd: '1px solid',
          borderColor: 'scheme.onPrimary',
          pointerEvents: 'none',
        }}
      />
      {rows.map((v, i) => {
        const distance = Math.abs(v - value);
        const inRange = v >= min && v <= max;
        return (
          <Box
            key={v}
            aria-hidden
            onClick={() => {
              if (inRange && !dragged.current) step(v);
            }}
            sx={{
              position: 'absolute',
              insetInline: 0,
              top: (i - 1) * ROW + shift,
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: 'center',
              fontSize: distance === 0 ? 16 : 14,
              fontWeight: distance === 0 ? 700 : 400,
              opacity: inRange ? Math.max(0.25, 1 - distance * 0.3) : 0,
              color: distance === 0 ? 'scheme.onPrimary' : 'text.primary',
              whiteSpace: 'nowrap',
            }}
          >
            {inRange ? text(v) : ''}
          </Box>
        );
      })}
    </Box>
  );
}

export interface WheelDatePickerProps {
  readonly value: JalaliDate;
  /** Every turn of a wheel, with the date the wheels now show (its day cut to the month's length). */
  readonly onChange: (date: JalaliDate) => void;
}

/** A Jalali date on three wheels: day, month (by name) and year, with each month's own length. */
export function WheelDatePicker({ value, onChange }: WheelDatePickerProps): ReactElement {
  const date = clampJalali(value);
  const change = (patch: Partial<JalaliDate>) => {
    onChange(clampJalali({ ...date, ...patch }));
  };
  return (
    <Box data-testid="wheel-date-picker" sx={{ display: 'flex', px: 1 }}>
      <Wheel
        label="روز"
        value={date.day}
        min={1}
        max={jalaliMonthLength(date.year, date.month)}
        text={(d) => toPersianDigits(String(d))}
        onChange={(day) => {
          change({ day });
        }}
      />
      <Wheel
        label="ماه"
        value={date.month}
        min={1}
        max={12}
        text={(m) => DateConverter.monthNames[m - 1] ?? ''}
        onChange={(month) => {
          change({ month });
        }}
      />
      <Wheel
        label="سال"
        value={date.year}
        min={JALALI_FIRST_YEAR}
        max={JALALI_LAST_YEAR}
        text={(y) => toPersianDigits(String(y))}
        onChange={(year) => {
          change({ year });
        }}
      />
    </Box>
  );
}
