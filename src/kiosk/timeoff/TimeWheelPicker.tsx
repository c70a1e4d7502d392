/*
 * Draws a time of day as scrolling columns whose value the parent holds. A scroll, an arrow key or
 * a click reports a new time through onChange; when it comes back as a prop, the wheel marks the
 * option and scrolls to it if needed. wheelIndexAt serves both directions, so a wheel already
 * resting nearest its value is not moved again and the two do not chase each other.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import type { CSSProperties, KeyboardEvent } from "react";
import { Colors } from "../../ui/theme";
import { HOUR_OPTIONS, MERIDIEM_OPTIONS, MINUTE_OPTIONS, type Meridiem, type TimeOfDay } from "./timeOffRules";
import { useTexts } from "../../ui/languageScope";

/**
 * An odd count, so that one row lies exactly on the centre line.
 */
const VISIBLE_ROWS = 5;
/**
 * Blank rows at both ends let the first and last options reach the centre, and make an option's
 * scroll offset simply its index times the row height.
 */
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;

/** The option under the wheel's centre line for a scroll offset. */
export function wheelIndexAt(scrollTop: number, rowHeight: number, count: number): number {
  // Rounds to the nearest row, then holds it inside the list: with rows of 40 and 12 options, 130
  // gives 3.25 and so 3, while 600 gives 15 and is held at 11.
  return Math.max(0, Math.min(count - 1, Math.round(scrollTop / rowHeight)));
}

interface WheelProps {
  label: string;
  /**
   * Listed from top to bottom; the texts also serve as React keys, so they must be unique.
   */
  options: readonly string[];
  /** What an option reads as; the option itself unless told. */
  optionText?: (option: string) => string;
  /**
   * Must be one of the options, or no row is marked and the wheel has no index to scroll to.
   */
  value: string;
  onChange: (value: string) => void;
  rowHeight: number;
  fontSize: number;
  /** Takes the keyboard's focus when the wheels open, so the arrows turn it at once. */
  focused?: boolean;
}

// One column that scrolls and snaps; the option on the centre line is the value, and each change applies at once.
function Wheel({ label, options, value, onChange, rowHeight, fontSize, focused = false, optionText = (option) => option }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const index = options.indexOf(value);

  useEffect(() => {
    // preventScroll keeps the browser from scrolling the surroundings to bring the focused wheel
    // into view.
    if (focused) ref.current?.focus({ preventScroll: true });
  }, [focused]);

  // A layout effect runs before the browser paints, so the wheel opens on its value without a
  // visible jump from the top.
  useLayoutEffect(() => {
    const wheel = ref.current;
    // Written only when another row is nearest; otherwise a finger resting at 452, with rows of
    // 40, would be pulled back to 440 in mid-scroll.
    if (wheel && wheelIndexAt(wheel.scrollTop, rowHeight, options.length) !== index) wheel.scrollTop = index * rowHeight;
  }, [index, rowHeight, options.length]);

  const onScroll = () => {
    const wheel = ref.current;
    if (!wheel) return;
    const next = options[wheelIndexAt(wheel.scrollTop, rowHeight, options.length)];
    // Many scroll events fall within one row, and the effect's own scrolling raises them too; only
    // a row that differs from the value is reported.
    if (next !== value) onChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow scrolling, which would move the wheel on top of this step.
    event.preventDefault();
    // Held at the ends without wrapping round, so a key pressed there reports the same option
    // again.
    onChange(options[Math.max(0, Math.min(options.length - 1, index + step))]);
  };

  const pad = <div style={{ height: rowHeight * PAD_ROWS }} />;
  const wheelStyle: CSSProperties = {
    position: "relative",
    flex: "1 1 0",
    height: rowHeight * VISIBLE_ROWS,
    overflowY: "auto",
    scrollSnapType: "y mandatory",
    scrollbarWidth: "none",
    outline: "none",
  };
  return (
    <div ref={ref} role="listbox" aria-label={label} tabIndex={0} style={wheelStyle} onScroll={onScroll} onKeyDown={onKeyDown}>
      {pad}
      {options.map((option) => (
        <div
          key={option}
          role="option"
          aria-selected={option === value}
          onClick={() => onChange(option)}
          style={{
            height: rowHeight,
            lineHeight: `${rowHeight}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize,
            fontWeight: option === value ? 700 : 400,
            color: option === value ? "#111" : "#9a9a9a",
            cursor: "pointer",
          }}
        >
          {optionText(option)}
        </div>
      ))}
      {pad}
    </div>
  );
}

export interface TimeWheelPickerProps {
  value: TimeOfDay;
  onChange: (value: TimeOfDay) => void;
  /** The popover's inner height; each wheel shows five rows in it. */
  height: number;
  fontSize: number;
}

/** Three wheels, hour "12" then "01" to "11", minute "00" to "59", and AM/PM, side by side; the hour's takes the focus. */
export function TimeWheelPicker({ value, onChange, height, fontSize }: TimeWheelPickerProps) {
  const { t } = useTexts();
  // May be a fraction, since the popover's height need not divide by five.
  const rowHeight = height / VISIBLE_ROWS;
  // Marks the centre row: with rows of 40 it starts at 80, below two rows. It takes no pointer
  // events, so presses are left to the wheels.
  const band: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    top: rowHeight * PAD_ROWS,
    height: rowHeight,
    borderTop: `1px solid ${Colors.primary}`,
    borderBottom: `1px solid ${Colors.primary}`,
    pointerEvents: "none",
  };
  const wheel = { rowHeight, fontSize };
  // Each wheel replaces its own part of the value and keeps the other two. The last one shows
  // translated texts but still reports the untranslated option.
  return (
    <div style={{ position: "relative", display: "flex", height }}>
      <div style={band} />
      <Wheel {...wheel} focused label={t("timeoff.hour")} options={HOUR_OPTIONS} value={value.hour} onChange={(hour) => onChange({ ...value, hour })} />
      <Wheel {...wheel} label={t("timeoff.minute")} options={MINUTE_OPTIONS} value={value.minute} onChange={(minute) => onChange({ ...value, minute })} />
      <Wheel
        {...wheel}
        label={t("timeoff.meridiemWheel")}
        optionText={(meridiem) => t(`timeoff.${meridiem}`)}
        options={MERIDIEM_OPTIONS}
        value={value.meridiem}
        onChange={(meridiem) => onChange({ ...value, meridiem: meridiem as Meridiem })}
      />
    </div>
  );
}
