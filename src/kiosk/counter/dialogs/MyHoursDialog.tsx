/*
 * Draws one employee's hours for a pay period in a modal box. The entries hook supplies the period
 * and the load state, timeSheetOf builds a time sheet from the employee, that period, the store's
 * time and the settings, and myHoursView turns the sheet into the titles, rows and messages drawn
 * here. Nothing derived is kept in state, so each render works from the records as they then
 * stand, and the bus subscription prompts a render when relevant records change.
 */
import type { CSSProperties } from "react";
import { Icon } from "../../../ui/Icon";
import { dialogStyles } from "../../../ui/dialogStyles";
import { ModalDialog } from "../../../ui/ModalDialog";
import { getResponsiveSize } from "../../../ui/sizing";
import { useBusVersion } from "../../../ui/useBusVersion";
import { UNATTENDED_DIALOG_MS } from "../../../ui/useIdleTimeout";
import { getStoreDateMoment } from "../../../records/company/storeClock";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { Employee } from "../../../records/workforce/Employee";
import { timeSheetOf } from "../../../records/workforce/timeSheet";
import { concernsEntryButtons, ENTRY_BUTTON_EVENTS } from "../entryRules";
import { myHoursView, type WeekRow } from "./myHoursRules";
import { useTimeSheetEntries } from "./useTimeSheetEntries";
import { useTexts } from "../../../ui/languageScope";

export interface MyHoursDialogProps {
  /** The recognised employee, fixed for the dialog's life. */
  employee: Employee;
  visible: boolean;
  /**
   * Called for the CLOSE button, a backdrop press and the idle timeout alike. The dialog does not
   * hide itself: it stays until the owner passes visible as false or unmounts it.
   */
  closeHoursModal: () => void;
}

const APPROVED_GREEN = "#1e7e34";
/**
 * Colours a failed load's message as well as an approval that is still open.
 */
const PENDING_RED = "#c62828";
const MUTED = "#555";

/**
 * Builds the styles on each render, so the sizes follow getResponsiveSize at that moment. A day is
 * a two-column grid: title and punches are stacked on the left, while the hours span both rows on
 * the right and stay vertically centred however many punches there are.
 */
function hoursStyles() {
  const s = getResponsiveSize;
  return {
    box: { width: s(640) } satisfies CSSProperties,
    body: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: `${s(12)}px ${s(20)}px`, color: "#222", fontSize: s(17) } satisfies CSSProperties,
    period: { margin: `0 0 ${s(8)}px`, fontSize: s(19) } satisfies CSSProperties,
    week: { margin: `${s(12)}px 0 ${s(4)}px`, fontSize: s(17), color: MUTED } satisfies CSSProperties,
    day: { display: "grid", gridTemplateColumns: "1fr auto", gap: `0 ${s(12)}px`, padding: `${s(8)}px 0`, borderBottom: "1px solid #e3e3e3" } satisfies CSSProperties,
    dayTitle: { fontWeight: 700 } satisfies CSSProperties,
    punches: { gridColumn: "1 / 2", margin: `${s(4)}px 0 0`, padding: 0, listStyle: "none", fontWeight: 400 } satisfies CSSProperties,
    dayHours: { gridColumn: "2 / 3", gridRow: "1 / 3", alignSelf: "center", fontSize: s(20), fontWeight: 700 } satisfies CSSProperties,
    split: { margin: `${s(6)}px 0 0`, fontWeight: 400, color: MUTED } satisfies CSSProperties,
    nothing: { margin: `${s(6)}px 0 0`, fontWeight: 400, color: MUTED } satisfies CSSProperties,
    total: { margin: `${s(14)}px 0 0`, fontSize: s(20) } satisfies CSSProperties,
    // A function because the colour depends on the approval; the other entries are fixed for a
    // render.
    approval: (approved: boolean): CSSProperties => ({
      display: "flex",
      alignItems: "center",
      gap: s(8),
      margin: `${s(10)}px 0 0`,
      color: approved ? APPROVED_GREEN : PENDING_RED,
    }),
    iconSize: s(20),
  };
}

type Styles = ReturnType<typeof hoursStyles>;

/**
 * Draws one week from texts that are already formatted. A week without days shows the "none" text
 * but keeps its heading and its split line. Each punch is trimmed, so an empty label or time
 * leaves no stray space.
 */
function Week({ week, styles }: { week: WeekRow; styles: Styles }) {
  const { t } = useTexts();
  return (
    <section aria-label={week.title}>
      <h3 style={styles.week}>{week.title}</h3>
      {week.days.length === 0 && <p style={styles.nothing}>{t("hours.none")}</p>}
      {week.days.map((day) => (
        <div key={day.date} style={styles.day} data-testid="my-hours-day">
          <span style={styles.dayTitle}>{day.title}</span>
          <ul style={styles.punches}>
            {day.punches.map((punch, index) => (
              <li key={index}>{`${punch.label} ${punch.time}`.trim()}</li>
            ))}
          </ul>
          <span style={styles.dayHours}>{day.hours}</span>
        </div>
      ))}
      <p style={styles.split}>{week.split}</p>
    </section>
  );
}

/**
 * The employee's own hours of the current pay period, read only: each worked day's punches and
 * hours, each week's regular, overtime and double-time hours, the total and the approval status.
 * It closes on CLOSE, on the backdrop, and by itself once left untouched for a while.
 */
export function MyHoursDialog({ employee, visible, closeHoursModal }: MyHoursDialogProps) {
  // Runs whether or not the dialog is visible, since visible is only handed on to ModalDialog.
  const { period, load } = useTimeSheetEntries(employee);
  // The return value is not needed: a redraw is enough, because the view below is computed during
  // render. The concerns filter is given the event's record and name, and keeps events that do not
  // touch this employee's entry buttons from redrawing the dialog.
  useBusVersion(ENTRY_BUTTON_EVENTS, { concerns: (record, name) => concernsEntryButtons(employee, record, name) });
  const { t, language } = useTexts();
  const styles = hoursStyles();
  const chrome = dialogStyles();
  // Computed whatever the load state is, so the loading or failure line appears above the weeks
  // and totals of the records already held, and does not replace them.
  const view = myHoursView(timeSheetOf(employee, period, getStoreDateMoment(), TimeClockSettings.attributes), t, language);
  return (
    <ModalDialog
      visible={visible}
      label={t("hours.label")}
      onBackdropPress={closeHoursModal}
      boxStyle={styles.box}
      idleMs={UNATTENDED_DIALOG_MS}
      onIdle={closeHoursModal}
    >
        <h2 style={chrome.header}>{t("hours.title", { name: employee.getFullName() })}</h2>
        <div style={styles.body} tabIndex={0}>
          <h3 style={styles.period}>{view.title}</h3>
          {load === "loading" && <p style={styles.nothing}>{t("hours.loading")}</p>}
          {load === "failed" && <p style={{ ...styles.nothing, color: PENDING_RED }}>{t("hours.loadFailed")}</p>}
          {view.weeks.map((week) => (
            <Week key={week.title} week={week} styles={styles} />
          ))}
          <p style={styles.total}>{view.total}</p>
          {view.approval && (
            <p style={styles.approval(view.approval.approved)}>
              <Icon name={view.approval.approved ? "check-circle" : "warning"} size={styles.iconSize} />
              {view.approval.message}
            </p>
          )}
        </div>
        <div style={chrome.footer}>
          <span />
          <button type="button" style={chrome.button("primary")} onClick={closeHoursModal}>
            {t("hours.close")}
          </button>
        </div>
    </ModalDialog>
  );
}
