import Box from '@mui/material/Box';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';

const rem = (n: number) => `${n}rem`;
const SETTLE_MS = 120;

// In rem, so the rows grow with the text size; the scroll arithmetic reads their drawn height.
const ROW_REM = 2.5;
const VISIBLE_ROWS = 5;
/**
 * Where the screen is too short for five rows, "Cancel" and "Ok" under them (a phone on its side
 * at large text): three rows. In em, so that large text makes a screen short sooner.
 */
const SHORT_SCREEN = '@media (max-height: 18.5em)';
const SHORT_VISIBLE_ROWS = 3;
/** A wheel of `rows` rows, the chosen one in the middle. */
const wheelSize = (rows: number) => ({
  height: rem(ROW_REM * rows),
  py: rem(ROW_REM * Math.floor(rows / 2)),
});

/**
 * Where the sheet (the screen's width) has room for each unit beside its number; elsewhere the
 * units stand over the wheels. In em, so that large text moves them over sooner.
 */
const UNITS_BESIDE = '@media (min-width: 20.25em)';
const unitSx = { fontSize: rem(0.875), lineHeight: 1.5 } as const;

/** The wheels, in their order. */
const WHEELS = [
  { part: 'h', label: 'Hours', unit: 'hours', max: 23 },
  { part: 'm', label: 'Minutes', unit: 'min', max: 59 },
  { part: 's', label: 'Seconds', unit: 'sec', max: 59 },
] as const;
type Part = (typeof WHEELS)[number]['part'];

/** A row's drawn height in px. */
function rowHeight(wheel: HTMLElement): number {
  return wheel.firstElementChild?.getBoundingClientRect().height || ROW_REM * 16;
}

interface WheelProps {
  readonly label: string;
  readonly unit: string;
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly handle: Ref<WheelHandle>;
}

interface WheelHandle {
  /** Takes the row under the selection band now, without waiting for the scroll to settle. */
  settle(): void;
}

/** One wheel: swipe with scroll snapping, or arrow keys, Page Up/Down, Home and End. */
function Wheel({ label, unit, max, value, onChange, handle }: WheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(value);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row a key or tap scrolls to: while that scroll runs, the band shows rows on the way.
  const aim = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = latest.current * rowHeight(ref.current);
  }, []);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (next: number, scroll: boolean) => {
    const clamped = Math.max(0, Math.min(max, next));
    const el = ref.current;
    if (scroll && el) {
      aim.current = clamped;
      const top = clamped * rowHeight(el);
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
    }
    if (clamped === latest.current) return;
    latest.current = clamped;
    onChange(clamped);
  };

  const settleNow = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
    const el = ref.current;
    const row = aim.current ?? (el ? Math.round(el.scrollTop / rowHeight(el)) : null);
    aim.current = null;
    if (row !== null) choose(row, false);
  };
  useImperativeHandle(handle, () => ({ settle: settleNow }));

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(settleNow, SETTLE_MS);
  };
  // A finger or a mouse wheel takes over from a scroll a key started.
  const dropAim = () => {
    aim.current = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    let next: number | null = null;
    if (event.key in steps) next = latest.current + steps[event.key];
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = max;
    if (next === null) return;
    event.preventDefault();
    choose(next, true);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, textAlign: 'center' }}>
      <Box
        ref={ref}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={dropAim}
        onWheel={dropAim}
        sx={{
          ...wheelSize(VISIBLE_ROWS),
          [SHORT_SCREEN]: wheelSize(SHORT_VISIBLE_ROWS),
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          boxSizing: 'border-box',
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px currentColor', borderRadius: 1 },
          maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
        }}
      >
        {Array.from({ length: max + 1 }, (_, n) => (
          <Box
            key={n}
            aria-hidden
            onClick={() => choose(n, true)}
            sx={{
              height: rem(ROW_REM),
              lineHeight: rem(ROW_REM),
              scrollSnapAlign: 'center',
              fontSize: rem(1.375),
              opacity: n === value ? 1 : 0.5,
              cursor: 'pointer',
            }}
          >
            {n}
          </Box>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: `calc(50% + ${rem(1)})`,
          transform: 'translateY(-50%)',
          ...unitSx,
          display: 'none',
          [UNITS_BESIDE]: { display: 'block' },
        }}
      >
        {unit}
      </Box>
    </Box>
  );
}

export interface DurationPickerHandle {
  /**
   * Reports the duration under the selection band at once: a wheel reports a turn only once its
   * scroll has settled, and "Ok" may come first.
   */
  settle(): void;
}

interface DurationPickerProps {
  readonly onChange: (durationMs: number) => void;
  readonly ref?: Ref<DurationPickerHandle>;
}

/** Hours, minutes and seconds; starts at 0:00:00 and reports every value chosen. */
export function DurationPicker({ onChange, ref }: DurationPickerProps): ReactNode {
  const chosen = useRef({ h: 0, m: 0, s: 0 });
  const [parts, setParts] = useState(chosen.current);
  const update = (key: Part) => (value: number) => {
    const next = { ...chosen.current, [key]: value };
    chosen.current = next;
    setParts(next);
    onChange(((next.h * 60 + next.m) * 60 + next.s) * 1000);
  };
  const wheels = useRef<(WheelHandle | null)[]>([]);
  useImperativeHandle(ref, () => ({
    settle() {
      for (const wheel of wheels.current) wheel?.settle();
    },
  }));
  return (
    <>
      <Box aria-hidden sx={{ display: 'flex', pb: 0.5, [UNITS_BESIDE]: { display: 'none' } }}>
        {WHEELS.map(({ unit }) => (
          <Box key={unit} sx={{ ...unitSx, flex: 1, textAlign: 'center' }}>
            {unit}
          </Box>
        ))}
      </Box>
      <Box
        role="group"
        aria-label="Duration"
        sx={{
          display: 'flex',
          position: 'relative',
          '&::before': {
            content: '""',
            position: 'absolute',
            left: 8,
            right: 8,
            top: '50%',
            height: rem(ROW_REM),
            transform: 'translateY(-50%)',
            borderRadius: 1,
            bgcolor: 'rgba(128, 128, 128, 0.2)',
            pointerEvents: 'none',
          },
        }}
      >
        {WHEELS.map(({ part, label, unit, max }, at) => (
          <Wheel
            key={part}
            label={label}
            unit={unit}
            max={max}
            value={parts[part]}
            onChange={update(part)}
            handle={(handle) => {
              wheels.current[at] = handle;
            }}
          />
        ))}
      </Box>
    </>
  );
}
