/*
 * Lets a greeted employee ask for a forgotten punch to be added, and files the request. The
 * store's date and the time clock settings give the window of days on offer, and the form starts
 * on the first of them. Sending checks the form against that window, builds a `MissedPunchRequest`
 * and saves it. A fault or a refusal appears as text in the dialog, a success as an alert whose
 * button closes it. While a request is under way the send button is disabled.
 */
import { useState, type CSSProperties } from "react";
import { shortDay } from "../../../i18n/formats";
import { refusalText } from "../../../i18n/refusalText";
import { Collections, Scenario } from "../../../records";
import { MOMENT_FORMAT_DATE } from "../../../records/core/constants";
import { parseTime } from "../../../records/core/time";
import { getStoreDate, getStoreDateMoment } from "../../../records/company/storeClock";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { Employee } from "../../../records/workforce/Employee";
import { MissedPunchRequest } from "../../../records/workforce/MissedPunchRequest";
import { MISSED_PUNCH_NOTE_LENGTH, MISSED_PUNCHES, missedPunchWindow, type MissedPunch } from "../../../records/workforce/missedPunchRules";
import { showAlert } from "../../../platform/alerts";
import { logError } from "../../../platform/log";
import { dialogStyles } from "../../../ui/dialogStyles";
import { useTexts } from "../../../ui/languageScope";
import { ModalDialog } from "../../../ui/ModalDialog";
import { getResponsiveSize } from "../../../ui/sizing";
import { missedPunchAttributes, missedPunchDays, missedPunchFormFault, type MissedPunchForm } from "./missedPunchFormRules";

// The dialogs of the kiosk close by themselves after this long untouched.
const IDLE_MS = 60_000;

/**
 * Keyed by the `MissedPunch` type, so a kind added there does not compile until it has a text
 * here.
 */
const PUNCH_KEYS: Readonly<Record<MissedPunch, string>> = { clockIn: "missed.clockIn", clockOut: "missed.clockOut", break: "missed.break", meal: "missed.meal" };

function fieldStyles() {
  const s = getResponsiveSize;
  const control: CSSProperties = { minHeight: s(48), padding: `0 ${s(10)}px`, border: "1px solid #6b6e76", borderRadius: s(4), fontSize: s(18), fontFamily: "inherit", background: "#fff", color: "#222" };
  return {
    body: { display: "flex", flexDirection: "column", gap: s(12), padding: `${s(16)}px ${s(20)}px`, overflowY: "auto", width: s(520), maxWidth: "92vw" } satisfies CSSProperties,
    label: { display: "flex", flexDirection: "column", gap: s(4), fontSize: s(16), color: "#222" } satisfies CSSProperties,
    control,
    note: { ...control, minHeight: s(70), padding: s(10) } satisfies CSSProperties,
    error: { margin: 0, minHeight: s(22), color: "#b00020", fontSize: s(16) } satisfies CSSProperties,
  };
}

/** The "Forgot to punch?" dialog: a missing clock-in, clock-out, break or meal of a day of the current or the previous pay period, with its time and a short note. */
export function MissedPunchDialog({ employee, onClose }: { employee: Employee; onClose: () => void }) {
  const { t, language } = useTexts("timesheets");
  // Worked out anew at each drawing. The local name hides the browser's global `window` throughout
  // this component.
  const window = missedPunchWindow(getStoreDateMoment(), TimeClockSettings.attributes);
  const days = missedPunchDays(window, getStoreDate());
  // Only the first drawing's `days` set the starting date. With no days the date is empty, the
  // body shows the no-window text instead of the fields, and the send button stays disabled.
  const [form, setForm] = useState<MissedPunchForm>({ punch: "clockOut", date: days[0] ?? "", time: "", endTime: "", note: "" });
  const [fault, setFault] = useState("");
  const [sending, setSending] = useState(false);
  // Merges into the newest form, so two changes made before the next drawing both survive: a time
  // of "08:30" followed by a note keeps the time.
  const change = (fields: Partial<MissedPunchForm>) => setForm((current) => ({ ...current, ...fields }));
  const styles = { ...dialogStyles(), ...fieldStyles() };
  // A break and a meal have a beginning and an end, so these two get a second time field.
  // Switching back to a clock-in hides that field but leaves its text in the form.
  const pause = form.punch === "break" || form.punch === "meal";

  const send = () => {
    // A fault ends the attempt before anything is built or sent, and the form stays as typed.
    const found = missedPunchFormFault(form, window);
    if (found) {
      setFault(t(`kiosk.fault.${found}`, { count: MISSED_PUNCH_NOTE_LENGTH }));
      return;
    }
    setSending(true);
    const request = new MissedPunchRequest(missedPunchAttributes(form, employee.id, Scenario.Store.id));
    const sent = request.save();
    // `save` may return nothing to wait for; the button is then released at once, or it would stay
    // disabled.
    if (!sent) {
      setSending(false);
      return;
    }
    // Sent at once like the time-off form: without the service the tablet says so and keeps nothing.
    sent.then(
      () => {
        // The shared collection learns of the request here, without waiting for another load.
        // `sending` stays true on this path: the send button remains disabled behind the alert, so
        // the same form is not filed twice.
        Collections.MissedPunchRequests.add(request.attributes, { merge: true });
        showAlert(t("kiosk.title"), t("kiosk.sent"), [{ text: t("kiosk.ok"), onPress: onClose }]);
      },
      (error: unknown) => {
        // The form is left as typed and the button released, so the employee can correct it or try
        // again; the log gets the error itself, the dialog its readable text.
        logError("A missed-punch request was not filed", error);
        setSending(false);
        setFault(refusalText(error, t));
      },
    );
  };

  const title = t("kiosk.title");
  return (
    <ModalDialog visible label={title} onBackdropPress={onClose} idleMs={IDLE_MS} onIdle={onClose}>
      <h2 style={styles.header}>{title}</h2>
      <div style={styles.body}>
        {days.length === 0 ? (
          <p>{t("kiosk.noWindow")}</p>
        ) : (
          <>
            <label style={styles.label}>
              {t("kiosk.punch")}
              <select style={styles.control} value={form.punch} onChange={(event) => change({ punch: event.target.value as MissedPunch })}>
                {MISSED_PUNCHES.map((punch) => (
                  <option key={punch} value={punch}>
                    {t(PUNCH_KEYS[punch])}
                  </option>
                ))}
              </select>
            </label>
            <label style={styles.label}>
              {t("kiosk.day")}
              <select style={styles.control} value={form.date} onChange={(event) => change({ date: event.target.value })}>
                {days.map((day) => (
                  <option key={day} value={day}>
                    {shortDay(parseTime(day, MOMENT_FORMAT_DATE), language)}
                  </option>
                ))}
              </select>
            </label>
            <label style={styles.label}>
              {t("kiosk.time")}
              <input type="time" style={styles.control} value={form.time} onChange={(event) => change({ time: event.target.value })} />
            </label>
            {pause && (
              <label style={styles.label}>
                {t("kiosk.endTime")}
                <input type="time" style={styles.control} value={form.endTime} onChange={(event) => change({ endTime: event.target.value })} />
              </label>
            )}
            <label style={styles.label}>
              {t("kiosk.note")}
              <textarea style={styles.note} maxLength={MISSED_PUNCH_NOTE_LENGTH} value={form.note} onChange={(event) => change({ note: event.target.value })} />
            </label>
          </>
        )}
        <p role="alert" style={styles.error}>
          {fault}
        </p>
      </div>
      <div style={styles.footer}>
        <button type="button" style={styles.button("cancel")} onClick={onClose}>
          {t("kiosk.cancel")}
        </button>
        <button type="button" style={styles.button("primary")} disabled={sending || days.length === 0} onClick={send}>
          {t("kiosk.send")}
        </button>
      </div>
    </ModalDialog>
  );
}
