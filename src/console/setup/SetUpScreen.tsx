import { useState, type FormEvent } from "react";
import { failureText } from "../../records/core/Helpers";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";

const FIELDS = [
  ["companyName", "Company name", "text"],
  ["storeName", "First store's name", "text"],
  ["address", "Store address", "text"],
  ["timeZone", "Store time zone", "text"],
  ["dashboardPin", "Time clock code (6 to 32 digits)", "text"],
  ["firstname", "Your first name", "text"],
  ["lastname", "Your last name", "text"],
  ["email", "Your email", "email"],
  ["password", "Password (at least 10 characters)", "password"],
] as const;

type Values = Record<(typeof FIELDS)[number][0], string>;

const browserZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || "America/New_York";

/** "Set up your company": the company, its first store and the owner's account; the owner is signed in when it is done. */
export function SetUpScreen({ onSetUp }: { onSetUp: (answer: unknown) => Promise<void> }) {
  const [values, setValues] = useState<Values>({ companyName: "", storeName: "", address: "", timeZone: browserZone(), dashboardPin: "", firstname: "", lastname: "", email: "", password: "" });
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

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
        setError(failureText(failure));
        setBusy(false);
      });
  };

  return (
    <main className={styles.signIn}>
      <h1>Set up your company</h1>
      <form onSubmit={submit}>
        {FIELDS.map(([key, label, type]) => (
          <label key={key} className={styles.field}>
            {label}
            <input type={type} value={values[key]} onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))} required />
          </label>
        ))}
        <p role="alert" className={styles.error}>
          {error}
        </p>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          Set up
        </button>
      </form>
    </main>
  );
}
