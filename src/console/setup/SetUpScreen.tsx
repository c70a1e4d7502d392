import { useState, type FormEvent } from "react";
import { refusalText } from "../../i18n/refusalText";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";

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

type Values = Record<(typeof FIELDS)[number][0], string>;

const browserZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || "America/New_York";

/** "Set up your company": the company, its first store and the owner's account; the owner is signed in when it is done. */
export function SetUpScreen({ onSetUp }: { onSetUp: (answer: unknown) => Promise<void> }) {
  const [values, setValues] = useState<Values>({ companyName: "", storeName: "", address: "", timeZone: browserZone(), dashboardPin: "", firstname: "", lastname: "", email: "", password: "" });
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const { t } = useTexts("console");

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError("");
    callService("POST", "/api/v2/manage/setup", {
      companyName: values.companyName,
      store: { name: values.storeName, address: values.address, time_zone: values.timeZone, dashboardPin: values.dashboardPin },
      owner: { firstname: values.firstname, lastname: values.lastname, email: values.email, password: values.password },
    })
      .then(onSetUp)
      .catch((failure: unknown) => {
        setError(refusalText(failure, t));
        setBusy(false);
      });
  };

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
          {error}
        </p>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          {t("setup.submit")}
        </button>
      </form>
    </main>
  );
}
