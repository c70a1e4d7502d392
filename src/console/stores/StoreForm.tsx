/*
 * Edits a local copy of one store's fields and sends it to the service as a new store or a change
 * to an existing one. The presence of storeId decides between the two throughout: starting values,
 * duplicate check, request and title. Submitting runs the rules over the values first, then the
 * call. The shared collection is touched only once the service has answered, so cancelling or a
 * refusal leaves it as it was.
 */
import { useState } from "react";
import { Collections } from "../../records";
import { generatedStoreCode } from "../../records/company/storeCodes";
import { HOUR_CYCLES, type HourCycle } from "../../records/company/hourCycles";
import { CATALOGUE_LANGUAGES } from "../../i18n/catalogues";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { browserZone } from "../shell/browserZone";
import { FormField } from "../shell/FormField";
import { FormHeading } from "../shell/FormHeading";
import own from "../shell/forms.module.css";
import { callService } from "../shell/serviceCalls";
import { useSending } from "../shell/useSending";
import { otherStoreCodes, storeChanges, storeFormProblems, storeFormValues, type StoreFormValues } from "./storeRules";
import { weekdayNames } from "./weekdays";

/**
 * Read once when the module loads, since the list is long and does not depend on the store.
 */
const ZONES: readonly string[] = Intl.supportedValuesOf("timeZone");
/**
 * One random byte reduced to a digit from 0 to 9, so 137 gives 7; generatedStoreCode takes this
 * function as its source of digits.
 */
const randomDigit = () => crypto.getRandomValues(new Uint8Array(1))[0] % 10;


/** The languages offered: the catalogues', and the store's own when it is a regional form of one of them. */
function languageChoices(current: string): string[] {
  // A tag without a catalogue of its own is added at the end, such as "es-MX" when only "es" is
  // listed. Without that the select would have no option for the store's value. The spread hands
  // out a copy, not the shared list.
  return CATALOGUE_LANGUAGES.includes(current) ? [...CATALOGUE_LANGUAGES] : [...CATALOGUE_LANGUAGES, current];
}

/** Adds a store (the owner) or edits one; nothing is kept when the service refuses, and its refusal is shown in words. */
export function StoreForm({ storeId, onDone }: { storeId?: number; onDone: () => void }) {
  const { t, language } = useTexts("stores");
  const stored = storeId === undefined ? undefined : Collections.Stores.get(storeId)?.attributes;
  // The function form runs on the first render only, so later changes to the stored record do not
  // overwrite what is being typed. It also means that another storeId needs a fresh mount to load
  // its values.
  const [values, setValues] = useState(() => storeFormValues(stored, browserZone()));
  // Called in two steps: set("name") gives a setter that takes just that field's type, so the
  // checkbox field accepts only a boolean. Updating from the current values keeps the other
  // fields.
  const set = <K extends keyof StoreFormValues>(key: K) => (value: StoreFormValues[K]) => setValues((current) => ({ ...current, [key]: value }));
  // A function, not a list, so that submitting and generating each read the stores as loaded at
  // that moment, including codes that arrived after the last render.
  const storesSeen = () => Collections.Stores.models.map((store) => store.attributes as Record<string, unknown>);
  const languageName = new Intl.DisplayNames([language], { type: "language" });
  // The browser's list holds primary zone names, so a store kept under an alias such as
  // "US/Eastern" may be missing from it. Its zone is then put first, so the select can show it and
  // saving does not change it unnoticed.
  const zones = ZONES.includes(values.time_zone) ? ZONES : [values.time_zone, ...ZONES];

  // Each problem is a key that becomes words under "form.problems."; one is enough to stop the
  // sending, and all of them are listed together.
  const { problems, busy, submit } = useSending(
    t,
    () => storeFormProblems(values, otherStoreCodes(storesSeen(), storeId)).map((problem) => t(`form.problems.${problem}`)),
    () => {
      const changes = storeChanges(values);
      // Compares with undefined rather than testing for a falsy value, so an id of 0 would still
      // count as an edit.
      return storeId === undefined ? callService("POST", "/api/v2/Store", changes) : callService("PUT", `/api/v2/Store/${storeId}`, changes);
    },
    (answer) => {
      // With merge, the answer updates a store that is already loaded instead of being passed over
      // as a duplicate. This runs before onDone, so the list holds the new values when the form
      // closes.
      Collections.Stores.add(answer as Record<string, unknown>, { merge: true });
      onDone();
    },
  );

  // Serves as both the visible heading and the form's accessible name. The store's name comes from
  // the stored record, so the title stays put while the name field is edited.
  const title = storeId === undefined ? t("form.newTitle") : t("form.editTitle", { store: String(stored?.name ?? "") });
  // The inputs show the state and write back to it on each change. Select values are strings, so
  // the weekday's index is converted: the first name has the value "0". The code is trimmed as it
  // is typed, and the generate button merely fills that field; nothing is sent until the form is
  // submitted.
  return (
    <form onSubmit={submit} aria-label={title} className={own.panel}>
      <FormHeading>{title}</FormHeading>
      <FormField label={t("form.name")}>
        {(id) => (
          <input id={id} value={values.name} onChange={(event) => set("name")(event.target.value)} />
        )}
      </FormField>
      <FormField label={t("form.address")}>
        {(id) => (
          <input id={id} value={values.address} onChange={(event) => set("address")(event.target.value)} />
        )}
      </FormField>
      <FormField label={t("form.timeZone")}>
        {(id) => (
          <select id={id} value={values.time_zone} onChange={(event) => set("time_zone")(event.target.value)}>
            {zones.map((zone) => (
              <option key={zone} value={zone}>
                {zone}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormField label={t("form.weekStart")}>
        {(id) => (
          <select id={id} value={values.start_day} onChange={(event) => set("start_day")(event.target.value)}>
            {weekdayNames(language).map((name, day) => (
              <option key={name} value={String(day)}>
                {name}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormField label={t("form.language")}>
        {(id) => (
          <select id={id} value={values.language} onChange={(event) => set("language")(event.target.value)}>
            {languageChoices(values.language).map((tag) => (
              <option key={tag} value={tag}>
                {languageName.of(tag) ?? tag}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormField label={t("form.hourCycle")}>
        {(id) => (
          <select id={id} value={values.hourCycle} onChange={(event) => set("hourCycle")(event.target.value as HourCycle)}>
            {HOUR_CYCLES.map((cycle) => (
              <option key={cycle} value={cycle}>
                {t(`form.hourCycles.${cycle}`)}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <div>
        <FormField label={t("form.code")}>
          {(id) => (
            <input id={id} value={values.dashboardPin} inputMode="numeric" autoComplete="off" onChange={(event) => set("dashboardPin")(event.target.value.trim())} aria-describedby="store-code-note" />
          )}
        </FormField>
        <button type="button" className={styles.button} onClick={() => set("dashboardPin")(generatedStoreCode(otherStoreCodes(storesSeen(), storeId), randomDigit))}>
          {t("form.generate")}
        </button>
        <p id="store-code-note" className={own.hint}>
          {t("form.codeNote")}
        </p>
      </div>
      <label className={own.check}>
        <input type="checkbox" checked={values.apply_california_overtime} onChange={(event) => set("apply_california_overtime")(event.target.checked)} /> {t("form.california")}
      </label>
      <div role="alert" className={styles.error}>
        {problems.map((problem) => (
          <p key={problem}>{problem}</p>
        ))}
      </div>
      <div className={own.actions}>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          {t("form.save")}
        </button>
        <button type="button" className={styles.button} onClick={onDone}>
          {t("form.cancel")}
        </button>
      </div>
    </form>
  );
}
