/*
 * Draws the first-run form from one table of fields and sends what was typed as a single request.
 * The typed strings live flat in one state object, and submitting regroups them into the company,
 * store and owner parts of the body. useSending runs the call, and its answer goes straight to
 * onSetUp as part of the same promise.
 */
import { useState } from "react";
import { useTexts } from "../../ui/languageScope";
import { browserZone } from "../shell/browserZone";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { useSending } from "../shell/useSending";

/**
 * The order here is the order on screen. Each key names both the state entry and its text under
 * "setup.", so "email" is labelled by "setup.email".
 */
const FIELDS = [
  ["companyName", "text"],
  ["storeName", "text"],
  ["address", "text"],
  ["timeZone", "text"],
  ["dashboardPin", "text"],
  ["firstname", "text"],
  ["lastname", "text"],
  ["email", "email"],
  ["password", "password"],
] as const;

/**
 * Derived from FIELDS, whose "as const" keeps the keys literal: a new row fails to compile until
 * it has a starting value below. The request body has to be extended by hand.
 */
type Values = Record<(typeof FIELDS)[number][0], string>;

/** "Set up your company": the company, its first store and the owner's account; the owner is signed in when it is done. */
export function SetUpScreen({ onSetUp }: { onSetUp: (answer: unknown) => Promise<void> }) {
  const [values, setValues] = useState<Values>({ companyName: "", storeName: "", address: "", timeZone: browserZone(), dashboardPin: "", firstname: "", lastname: "", email: "", password: "" });
  const { t } = useTexts("console");
  // The check finds nothing because the required inputs already keep the browser from submitting
  // an empty field. Since onSetUp is chained into the sending, the button stays disabled until it
  // settles and its failure is shown like a refusal.
  const { problems, busy, submit } = useSending(
    t,
    () => [],
    () =>
      callService("POST", "/api/v2/manage/setup", {
        companyName: values.companyName,
        store: { name: values.storeName, address: values.address, time_zone: values.timeZone, dashboardPin: values.dashboardPin },
        owner: { firstname: values.firstname, lastname: values.lastname, email: values.email, password: values.password },
      }).then(onSetUp),
    () => undefined,
  );

  return (
    <main className={styles.signIn}>
      <h1>{t("setup.title")}</h1>
      <form onSubmit={submit}>
        {FIELDS.map(([key, type]) => (
          <label key={key} className={styles.field}>
            {t(`setup.${key}`)}
            <input type={type} value={values[key]} onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))} required />
          </label>
        ))}
        <p role="alert" className={styles.error}>
          {problems[0]}
        </p>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          {t("setup.submit")}
        </button>
      </form>
    </main>
  );
}
