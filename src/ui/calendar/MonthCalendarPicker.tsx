/*
 * Lets the user choose a date through three stages: a day grid, twelve months and a year slider.
 * The picker holds the open stage and the focus, which is the first day of the month on view, and
 * passes the focus and the range down. Month and year choices, arrows and swipes come back through
 * changeFocus, which moves the focus and then reports it or steps to a finer stage. A tapped day
 * goes straight to onChange; the owner keeps it, so the grid marks it only once it returns as
 * selected.
 */
import { useCallback, useMemo, useState } from "react";
import type { CSSProperties, KeyboardEvent, PointerEvent } from "react";
import { nowTime } from "../../records/core/time";
import type { TimeValue } from "../../records/core/time";
import {
  buildMonthCells,
  buildMonthGrid,
  coarserStage,
  dayOfFocus,
  finerStage,
  focusOf,
  hasNextMonth,
  hasPreviousMonth,
  initialStage,
  swipeDestination,
  swipeThreshold,
  withMonth,
  withYear,
} from "./calendarGrid";
import type { CalendarStage, DateRange, DayCell, WeekRow } from "./calendarGrid";
import { deviceLocale, firstDayOfWeek, monthShortNames, weekdayShortNames } from "./calendarLocale";
import { PICKER_DEFAULTS as D } from "./calendarPickerStyles";
import type { CalendarPickerStyles } from "./calendarPickerStyles";
import { useGridSwipe } from "./useGridSwipe";
import css from "./MonthCalendarPicker.module.css";
import { useTexts } from "../languageScope";
import { monthYear } from "../../i18n/formats";

// Read once: a picker opened later keeps the bounds of the program's start.
const PROGRAM_START = nowTime();
/**
 * Both default bounds are module constants, so an owner that passes none gets the same two objects
 * on each render and the memoised range stays stable.
 */
const TEN_YEARS_AFTER_START = PROGRAM_START.add(10, "year");

export interface MonthCalendarPickerProps extends CalendarPickerStyles {
  /** The day currently chosen; the first month shown is its month. */
  selected?: TimeValue;
  /** Hears the chosen day at 00:00 device-local, or the choice of the final stage. */
  onChange?: (date: TimeValue) => void;
  /** The earliest selectable instant; the program's start by default. */
  minDate?: TimeValue;
  /** The latest selectable instant; ten years after the program's start by default. */
  maxDate?: TimeValue;
  /** The stage shown first. */
  startStage?: CalendarStage;
  /** The stage whose choice is reported. */
  finalStage?: CalendarStage;
  /** Shows the month arrows in the day stage. */
  showArrows?: boolean;
  /** The travel, in points, that a swipe must exceed; a third of the window, at most 250, when absent. */
  slideThreshold?: number;
  barTitleUpperCase?: boolean;
  dayNameUpperCase?: boolean;
  monthNameUpperCase?: boolean;
}

/**
 * Later styles win, so a built-in default goes before the owner's override. Object.assign skips
 * false and undefined, which lets callers write conditions inline, and the fresh target keeps the
 * shared defaults unchanged.
 */
const merge = (...styles: (CSSProperties | false | undefined)[]): CSSProperties => Object.assign({}, ...styles);
const upper = (text: string, on: boolean | undefined) => (on ? text.toLocaleUpperCase() : text);

/** A touch control for choosing one day, with a month grid and a year slider for long jumps. */
export function MonthCalendarPicker(props: MonthCalendarPickerProps) {
  const {
    onChange,
    minDate = PROGRAM_START,
    maxDate = TEN_YEARS_AFTER_START,
    startStage = "day",
    finalStage = "day",
    showArrows = true,
    barTitleUpperCase,
  } = props;
  // An unreadable date from the owner counts as none rather than breaking the grid.
  const selected = props.selected?.isValid() ? props.selected : undefined;
  // Read at mount only. Start "day" with final "month" opens on "month", so the picker never
  // begins finer than the stage it reports.
  const [stage, setStage] = useState<CalendarStage>(() => initialStage(startStage, finalStage));
  // Without a selected day this is the current month. A later change of selected moves the mark
  // but not the month on view.
  const [focus, setFocus] = useState(() => focusOf(selected));
  // An owner that creates new date objects on each render also makes a new range, and with it a
  // new day grid.
  const range = useMemo<DateRange>(() => ({ minDate, maxDate }), [minDate, maxDate]);

  // With final stage "day", choosing 2027 leads to the months, and March then leads to the days of
  // March 2027. With final stage "month", March is reported as the 1st at 00:00 and the month
  // stage stays open.
  const changeFocus = useCallback(
    (date: TimeValue) => {
      setFocus(date);
      // The day stage is excluded because arrows and swipes also pass here, and they only turn the
      // page. finerStage gives null for "day", so the stage then stays as it is.
      if (finalStage !== "day" && stage === finalStage) onChange?.(date);
      else setStage((current) => finerStage(current) ?? current);
    },
    [finalStage, stage, onChange],
  );

  const { t, language } = useTexts();
  // Null in the year stage, where the title becomes plain text instead of a button.
  const coarser = coarserStage(stage);
  const title = upper(stage === "day" ? monthYear(focus, language) : focus.format("YYYY"), barTitleUpperCase);
  const arrows = stage === "day" && showArrows;

  // A hidden arrow leaves a placeholder span, so the title keeps an element on both sides.
  const renderArrow = (glyph: string, label: string, shown: boolean, months: number) =>
    arrows && shown ? (
      <button
        type="button"
        aria-label={label}
        className={css.pressable}
        style={merge(D.barCaret, props.barCaret)}
        onClick={() => changeFocus(focus.add(months, "month"))}
      >
        {glyph}
      </button>
    ) : (
      <span style={D.caretPlace} />
    );

  // Each stage component mounts when its stage opens, so the month cells and the slider's year
  // start from the current focus.
  return (
    <div style={D.root}>
      <div style={merge(D.barView, props.barView)}>
        {renderArrow("❮", t("calendar.previousMonth"), hasPreviousMonth(focus, minDate), -1)}
        {coarser === null ? (
          <span style={merge(D.barTitle, props.barTitle, D.barText, props.barText)}>{title}</span>
        ) : (
          <button
            type="button"
            className={css.pressable}
            style={merge(D.barTitle, props.barTitle)}
            onClick={() => setStage(coarser)}
          >
            <span style={merge(D.barText, props.barText)}>{title}</span>
          </button>
        )}
        {renderArrow("❯", t("calendar.nextMonth"), hasNextMonth(focus, maxDate), 1)}
      </div>
      <div key={stage} className={css.stage} style={merge(D.stageView, props.stageView)}>
        {stage === "day" && <DayStage {...props} focus={focus} range={range} selected={selected} changeFocus={changeFocus} />}
        {stage === "month" && <MonthStage {...props} focus={focus} range={range} selected={selected} changeFocus={changeFocus} />}
        {stage === "year" && <YearStage {...props} focus={focus} range={range} changeFocus={changeFocus} />}
      </div>
    </div>
  );
}

/**
 * Stages must take the bounds from range: the inherited minDate and maxDate are the owner's own
 * and may be undefined, while range has the defaults filled in.
 */
interface StageProps extends MonthCalendarPickerProps {
  focus: TimeValue;
  range: DateRange;
  changeFocus: (date: TimeValue) => void;
}

function DayStage(props: StageProps) {
  const { focus, range, selected, changeFocus, onChange, slideThreshold, dayNameUpperCase } = props;
  // The week starts where the tablet's region starts it; the names are the screen's language's.
  const locale = deviceLocale();
  const { language } = useTexts();
  const firstDay = useMemo(() => firstDayOfWeek(locale), [locale]);
  // Headings and grid must share firstDay, or names would stand over the wrong columns. With
  // Monday first (1), Thursday (4) lands in column (4 - 1 + 7) % 7 = 3.
  const names = useMemo(() => weekdayShortNames(language, firstDay, dayNameUpperCase === true), [language, firstDay, dayNameUpperCase]);
  // Today is read afresh whenever the grid is rebuilt.
  const rows = useMemo(
    () => buildMonthGrid(focus, { range, selected, today: nowTime(), firstDayOfWeek: firstDay }),
    [focus, range, selected, firstDay],
  );

  // The window width is read on each call, so a resized window gets its own default threshold: 600
  // wide gives 200.
  const decide = useCallback(
    (travel: number) => swipeDestination(focus, travel, swipeThreshold(slideThreshold, window.innerWidth), range),
    [focus, range, slideThreshold],
  );
  const { gridRef, gridStyle, swipeHandlers, wasSwipe } = useGridSwipe({ decide, arrive: changeFocus });

  // Asking wasSwipe() first keeps a click that belongs to a swipe from also choosing a day.
  const chooseDay = (cell: DayCell) => {
    if (wasSwipe() || !cell.selectable) return;
    // The focus is the 1st, so day 14 is the focus plus 13 days.
    onChange?.(dayOfFocus(focus, cell.day));
  };

  // The empty span holds the column of a null cell; without it the 1st would slide to the left
  // edge.
  const renderWeekRow = (row: WeekRow, last: boolean, index: number) => (
    <div key={index} style={merge(D.dayRowView, !last && D.dayRowRule, props.dayRowView)}>
      {row.map((cell, column) => (cell === null ? <span key={column} /> : renderDay(cell, column)))}
    </div>
  );

  const renderDay = (cell: DayCell, column: number) => {
    // Order settles clashes: disabled styles come last, so they override selected ones, which
    // override today's.
    const text = merge(
      D.dayText,
      props.dayText,
      cell.today && props.dayTodayText,
      cell.selected && D.daySelectedText,
      cell.selected && props.daySelectedText,
      !cell.selectable && D.dayDisabledText,
      !cell.selectable && props.dayDisabledText,
    );
    return (
      <button
        key={column}
        type="button"
        disabled={!cell.selectable}
        aria-pressed={cell.selected}
        aria-current={cell.today ? "date" : undefined}
        style={merge(D.dayView, props.dayView, cell.selected && props.daySelectedView)}
        onClick={() => chooseDay(cell)}
      >
        <span style={text}>{cell.day}</span>
      </button>
    );
  };

  // The inner key joins the focus and the selected day, so a change of either replaces the inner
  // grid. The outer element, with gridRef and the swipe handlers, stays mounted.
  return (
    <>
      <div style={merge(D.dayHeaderView, props.dayHeaderView)}>
        {names.map((name) => (
          <span key={name} style={merge(D.dayHeaderText, props.dayHeaderText)}>
            {name}
          </span>
        ))}
      </div>
      <div ref={gridRef} data-testid="calendar-grid" style={merge(D.dayGrid, gridStyle)} {...swipeHandlers}>
        <div key={`${focus.valueOf()}:${selected?.format("YYYY-MM-DD") ?? ""}`} className={css.grid} style={D.dayGrid}>
          {rows.map((row, index) => renderWeekRow(row, index === rows.length - 1, index))}
        </div>
      </div>
    </>
  );
}

function MonthStage(props: StageProps) {
  const { focus, range, selected, changeFocus, monthNameUpperCase } = props;
  // Worked out once, when the stage opens.
  const [cells] = useState(() => buildMonthCells(focus, range, selected));
  // Months count from 1 and the array from 0, so cell 3 reads names[2].
  const names = monthShortNames(useTexts().language, monthNameUpperCase === true);
  return (
    <div style={D.monthGrid}>
      {cells.map((cell) => (
        <button
          key={cell.month}
          type="button"
          disabled={!cell.selectable}
          aria-pressed={cell.selected}
          className={css.pressable}
          style={D.monthView}
          onClick={() => changeFocus(withMonth(focus, cell.month))}
        >
          <span
            style={merge(
              D.monthText,
              props.monthText,
              cell.selected && D.monthSelectedText,
              cell.selected && props.monthSelectedText,
              !cell.selectable && D.monthDisabledText,
              !cell.selectable && props.monthDisabledText,
            )}
          >
            {names[cell.month - 1]}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Dragging changes only the local year. The focus moves on release or Enter, since calling
 * changeFocus for each year passed would leave the stage or report to the owner mid-drag.
 */
function YearStage(props: StageProps) {
  const { focus, range, changeFocus } = props;
  const { t } = useTexts();
  const first = range.minDate.year();
  const last = range.maxDate.year();
  // Clamped to the slider's ends: a focus in 2024 with a range of 2025 to 2035 starts at 2025.
  const [year, setYear] = useState(() => Math.min(Math.max(focus.year(), first), last));
  // The filled share of the track in percent: 2028 between 2025 and 2035 gives 3 / 10, so 30. A
  // range within one year would divide by zero, hence the fixed 100.
  const fill = last > first ? ((year - first) / (last - first)) * 100 : 100;
  // The cast is needed because CSSProperties does not declare custom properties such as "--fill".
  const trackColours = {
    "--min-track": props.yearMinTintColor ?? D.yearMinTintColor,
    "--max-track": props.yearMaxTintColor ?? D.yearMaxTintColor,
    "--fill": `${fill}%`,
  } as CSSProperties;

  const release = () => changeFocus(withYear(focus, year));
  const onPointerDown = (event: PointerEvent<HTMLInputElement>) => {
    try {
      // So the release reaches the slider even when the finger leaves it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture a release outside the slider is missed; the slider still works.
    }
  };
  // Arrow keys move the slider without a pointer release, so Enter settles the year from the
  // keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") release();
  };

  return (
    <div style={D.yearStage}>
      <input
        type="range"
        aria-label={t("calendar.year")}
        min={first}
        max={last}
        step={1}
        value={year}
        className={css.slider}
        style={merge(D.yearSlider, props.yearSlider, trackColours)}
        onChange={(event) => setYear(Number(event.currentTarget.value))}
        onPointerDown={onPointerDown}
        onPointerUp={release}
        onKeyDown={onKeyDown}
      />
      <div style={merge(D.yearText, props.yearText)}>{year}</div>
    </div>
  );
}
