/*
 * Edits the company's time clock settings in one form and sends them with a single PUT. The values
 * are read from Scenario.Company into local state, changed there as texts and booleans, checked by
 * settingsProblems and turned into attributes by companyChanges; the service's answer is then set
 * on Scenario.Company. Without editable, the fieldset disables its controls and the save button is
 * left out, so the same layout serves for reading.
 */
import { useState, type ReactNode } from "react";
import { Scenario } from "../../records";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { useSending } from "../shell/useSending";
import own from "../shell/forms.module.css";
import { companyChanges, PAY_PERIODS, ROUNDING_MODES, SETTING_SWITCHES, settingsFormValues, settingsProblems, type TimeClockSettingsValues } from "./timeClockSettingsRules";
import { weekdayNames } from "./weekdays";

/** One setting: its control, then what it does in a line that the control is described by. */
function Setting({ name, label, hint, children }: { name: string; label: string; hint: string; children: (control: { id: string; "aria-describedby": string }) => ReactNode }) {
  // One name yields the ids that tie label, control and hint together: "rounding" gives
  // "setting-rounding" for the control and "setting-rounding-hint" for its description. Names must
  // therefore differ from each other and from the switch keys, whose hints are given ids of the
  // same pattern.
  const id = `setting-${name}`;
  return (
    <div>
      <div className={styles.field}>
        <label htmlFor={id}>{label}</label>
        {children({ id, "aria-describedby": `${id}-hint` })}
      </div>
      <p id={`${id}-hint`} className={own.hint}>
        {hint}
      </p>
    </div>
  );
}

/**
 * Called at mount and again when sending, so companyChanges merges into the attributes as they
 * stand at that moment, not as they stood when the form opened.
 */
const companyAttributes = () => Scenario.Company.attributes as Record<string, unknown>;

/** The company's time clock settings, each with what it does; the owner changes them, a store manager reads them. */
export function TimeClockSettingsForm({ editable }: { editable: boolean }) {
  const { t, language } = useTexts("stores");
  // The initializer runs on the first render only, so later changes to the company do not
  // overwrite what is being typed. After a save the typed text stays too: "40.0" remains in the
  // field although 40 was sent.
  const [values, setValues] = useState(() => settingsFormValues(companyAttributes()));
  const [status, setStatus] = useState("");
  // Taking the key first lets the value's type follow from it: set("clockMealBreaks") accepts a
  // boolean, set("overtime_limit") a string.
  const set = <K extends keyof TimeClockSettingsValues>(key: K) => (value: TimeClockSettingsValues[K]) => {
    // A "saved" message would no longer be true of the values once one of them is edited.
    setStatus("");
    setValues((current) => ({ ...current, [key]: value }));
  };

  // The settings travel as one map, which is why the body is built over the current attributes: a
  // setting with no control here, such as a portal layout, would otherwise be missing from what is
  // sent.
  const { problems, busy, submit } = useSending(
    t,
    () => settingsProblems(values).map((problem) => t(`settings.problems.${problem}`)),
    () => callService("PUT", `/api/v2/Company/${String(Scenario.Company.id)}`, companyChanges(values, companyAttributes())),
    (answer) => {
      // The next save builds on the company record, so it takes in the answer before success is
      // announced.
      Scenario.Company.set(answer as Record<string, unknown>);
      setStatus(t("settings.saved"));
    },
  );

  // Returns a render function for Setting, which supplies the id and description that the select
  // spreads. Option values are texts because the form's values are: a stored 2 was read as "2" and
  // selects the option "2".
  const select = (key: "rounding" | "payPeriod" | "payPeriodStartDay", options: readonly (readonly [string, string])[]) => (control: { id: string; "aria-describedby": string }) => (
    <select {...control} value={values[key]} onChange={(event) => set(key)(event.target.value)}>
      {options.map(([value, label]) => (
        <option key={value} value={value}>
          {label}
        </option>
      ))}
    </select>
  );
  // The array index is the weekday number, so the pairs run from "0" for Sunday to "6" for
  // Saturday in whichever language the names are.
  const weekdays = weekdayNames(language).map((name, day) => [String(day), name] as const);

  // The reference date is shown only for pay period "1". Switching to another period hides it but
  // keeps its text in state, so switching back brings it back; while hidden it is neither checked
  // nor written.
  return (
    <form onSubmit={submit} aria-label={t("settings.title")} className={own.panel}>
      <h3>{t("settings.title")}</h3>
      {!editable && <p className={own.hint}>{t("settings.ownerOnly")}</p>}
      <fieldset disabled={!editable}>
        {SETTING_SWITCHES.map((key) => (
          <div key={key}>
            <label className={own.check}>
              <input type="checkbox" checked={values[key]} aria-describedby={`setting-${key}-hint`} onChange={(event) => set(key)(event.target.checked)} /> {t(`settings.${key}`)}
            </label>
            <p id={`setting-${key}-hint`} className={own.hint}>
              {t(`settings.${key}Hint`)}
            </p>
          </div>
        ))}
        <Setting name="rounding" label={t("settings.rounding")} hint={t("settings.roundingHint")}>
          {select(
            "rounding",
            ROUNDING_MODES.map((mode) => [mode, t(`settings.roundingModes.${mode}`)] as const),
          )}
        </Setting>
        <Setting name="payPeriod" label={t("settings.payPeriod")} hint={t("settings.payPeriodHint")}>
          {select(
            "payPeriod",
            PAY_PERIODS.map((period) => [period, t(`settings.payPeriods.${period}`)] as const),
          )}
        </Setting>
        <Setting name="payPeriodStartDay" label={t("settings.payPeriodStartDay")} hint={t("settings.payPeriodStartDayHint")}>
          {select("payPeriodStartDay", weekdays)}
        </Setting>
        {values.payPeriod === "1" && (
          <Setting name="biWeeklyReferenceDate" label={t("settings.biWeeklyReferenceDate")} hint={t("settings.biWeeklyReferenceDateHint")}>
            {(control) => <input {...control} type="date" value={values.biWeeklyReferenceDate} onChange={(event) => set("biWeeklyReferenceDate")(event.target.value)} />}
          </Setting>
        )}
        <Setting name="overtimeLimit" label={t("settings.overtimeLimit")} hint={t("settings.overtimeLimitHint")}>
          {(control) => <input {...control} inputMode="decimal" value={values.overtime_limit} onChange={(event) => set("overtime_limit")(event.target.value)} />}
        </Setting>
        <Setting name="overtimeFactor" label={t("settings.overtimeFactor")} hint={t("settings.overtimeFactorHint")}>
          {(control) => <input {...control} inputMode="decimal" value={values.overtime_factor} onChange={(event) => set("overtime_factor")(event.target.value)} />}
        </Setting>
        <div role="alert" className={styles.error}>
          {problems.map((problem) => (
            <p key={problem}>{problem}</p>
          ))}
        </div>
        <p role="status" className={own.status}>
          {status}
        </p>
        {editable && (
          <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
            {t("settings.save")}
          </button>
        )}
      </fieldset>
    </form>
  );
}
