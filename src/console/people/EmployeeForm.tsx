/*
 * Draws the form for one employee, new or existing, checks it and sends it in one call. The fields
 * are controlled: their values live in a single state object that starts from the initial values,
 * and each change replaces one key of it. On submit the values go through the local checks, and a
 * draft built from them goes to the service by POST or PUT. Whether an employee id was given
 * decides the heading, the draft and the call alike. The choices of stores and positions, and the
 * passcodes in use, come from the shared collections.
 */
import { useState } from "react";
import { CATALOGUE_LANGUAGES } from "../../i18n/catalogues";
import { languageName } from "../../i18n/languageRules";
import { Collections } from "../../records";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { useSending } from "../shell/useSending";
import { passcodeHolders } from "./passcodeHolders";
import { employeeDraft, formProblems, passcodeTaken, unusedPasscode, type EmployeeFormValues } from "./peopleRules";
import { usePeopleRecords } from "./usePeopleRecords";

interface Choice {
  id: number;
  label: string;
}

/**
 * Holds no state of its own: each tick hands the parent a whole new array. Ticking appends, so ids
 * stand in the order ticked: with [2] chosen, ticking 1 gives [2, 1], and unticking 2 then gives
 * [1].
 */
function ChoiceList({ legend, choices, chosen, onChange }: { legend: string; choices: Choice[]; chosen: number[]; onChange: (ids: number[]) => void }) {
  return (
    <fieldset className={styles.field}>
      <legend>{legend}</legend>
      {choices.map((choice) => (
        <label key={choice.id}>
          <input
            type="checkbox"
            checked={chosen.includes(choice.id)}
            onChange={(event) => onChange(event.target.checked ? [...chosen, choice.id] : chosen.filter((id) => id !== choice.id))}
          />{" "}
          {choice.label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Empty text is a real choice here, meaning the store's language, so the extra option for an
 * unlisted tag must leave it out. Without that extra option the select would have no entry
 * matching such a tag.
 */
function LanguageField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { t, language } = useTexts("console");
  return (
    <label className={styles.field}>
      {t("people.form.language")}
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{t("people.form.storeLanguage")}</option>
        {CATALOGUE_LANGUAGES.map((tag) => (
          <option key={tag} value={tag}>
            {languageName(tag, language)}
          </option>
        ))}
        {/* A tag set elsewhere that no catalogue serves stays as it is until changed. */}
        {value !== "" && !CATALOGUE_LANGUAGES.includes(value) && <option value={value}>{languageName(value, language)}</option>}
      </select>
    </label>
  );
}

function TextField({ label, value, onChange, type = "text" }: { label: string; value: string; onChange: (value: string) => void; type?: string }) {
  return (
    <label className={styles.field}>
      {label}
      <input type={type} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * A function and not a constant, so that each press of the button reads the collection as it is
 * then. It gathers the passcodes of every employee held, whatever their stores, the one being
 * edited included.
 */
const takenPasscodes = () => new Set(Collections.Employees.models.map((employee) => String(employee.get("timeClockPin") ?? "")));

/** Adds or edits one employee with their stores and positions; the service's refusal is shown as it is, and nothing is kept then. */
export function EmployeeForm({ employeeId, initial, onDone }: { employeeId?: number; initial: EmployeeFormValues; onDone: () => void }) {
  // Called without using a result; the stores and positions below are read straight from the
  // collections on each render.
  usePeopleRecords();
  const { t } = useTexts("console");
  // React reads the initial values on the first render only, so a later change of the prop does
  // not overwrite what has been typed.
  const [values, setValues] = useState(initial);
  // Takes the key first and returns the setter for that field, so the value's type follows the
  // key. Updating from the current state keeps two changes in one batch from undoing each other.
  const set = <K extends keyof EmployeeFormValues>(key: K) => (value: EmployeeFormValues[K]) => setValues((current) => ({ ...current, [key]: value }));

  const stores = Collections.Stores.models.map((store) => ({ id: Number(store.id), label: String(store.get("name") ?? "") }));
  const positions = Collections.Positions.models.map((position) => {
    // A position whose job code is not in the collection is still offered, by its name alone.
    const jobCode = Collections.JobCodes.get(position.get("jobCodeId") as number);
    const name = String(position.get("name") ?? "");
    return { id: Number(position.id), label: jobCode ? t("people.form.withJobCode", { position: name, code: String(jobCode.get("code") ?? "") }) : name };
  });

  const { problems, busy, submit } = useSending(
    t,
    () => {
      // The passcode's problem is added to the form's own, so they are reported together. A new
      // employee has no id yet and is checked under 0; an existing one passes their own id.
      const found = formProblems(values).map((problem) => t(`people.problems.${problem}`));
      // The service refuses it too; said here, before anything is sent.
      if (passcodeTaken(values, employeeId ?? 0, passcodeHolders())) found.push(t("refusals:passcode_taken"));
      return found;
    },
    () => {
      // The flag tells employeeDraft that the employee is new. It is the same condition that picks
      // POST over PUT below, so the two must change together.
      const draft = employeeDraft(values, employeeId === undefined);
      return employeeId === undefined ? callService("POST", "/api/v2/manage/employees", draft) : callService("PUT", `/api/v2/manage/employees/${employeeId}`, draft);
    },
    onDone,
  );

  // The buttons other than save carry type "button", as a button in a form would otherwise submit
  // it. Generating a passcode empties the field when no unused one is found. Problem texts serve
  // as React keys, so they need to differ from one another.
  return (
    <form onSubmit={submit} aria-label={t(employeeId === undefined ? "people.form.new" : "people.form.edit")}>
      <TextField label={t("people.form.firstname")} value={values.firstname} onChange={set("firstname")} />
      <TextField label={t("people.form.lastname")} value={values.lastname} onChange={set("lastname")} />
      <TextField label={t("people.form.email")} type="email" value={values.email} onChange={set("email")} />
      <TextField label={t("people.form.phone")} type="tel" value={values.phone} onChange={set("phone")} />
      <TextField label={t("people.form.wage")} value={values.cost} onChange={set("cost")} />
      <div className={styles.field}>
        <TextField label={t("people.form.passcode")} value={values.timeClockPin} onChange={set("timeClockPin")} />
        <button type="button" className={styles.button} onClick={() => set("timeClockPin")(unusedPasscode(takenPasscodes()) ?? "")}>
          {t("people.form.generatePasscode")}
        </button>
      </div>
      <LanguageField value={values.language} onChange={set("language")} />
      <ChoiceList legend={t("people.form.stores")} choices={stores} chosen={values.storeIds} onChange={set("storeIds")} />
      <label className={styles.field}>
        <span>
          <input type="checkbox" checked={values.anyStore} onChange={(event) => set("anyStore")(event.target.checked)} /> {t("people.form.anyStore")}
        </span>
      </label>
      <ChoiceList legend={t("people.form.positions")} choices={positions} chosen={values.positionIds} onChange={set("positionIds")} />
      <div role="alert" className={styles.error}>
        {problems.map((problem) => (
          <p key={problem}>{problem}</p>
        ))}
      </div>
      <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
        {t("people.form.save")}
      </button>{" "}
      <button type="button" className={styles.button} onClick={onDone}>
        {t("people.form.cancel")}
      </button>
    </form>
  );
}
