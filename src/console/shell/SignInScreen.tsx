/*
 * Collects an email and a password and hands them to onSignIn through useSending, which blocks the
 * button meanwhile and turns a failure into words. The typed values stay in this component's
 * state, so they are still there to correct after a refusal.
 */
import { useState } from "react";
import { useTexts } from "../../ui/languageScope";
import styles from "./console.module.css";
import { useSending } from "./useSending";

/** The console's sign-in form: email and password; the service's refusal is shown under the form as it is. */
export function SignInScreen({ onSignIn }: { onSignIn: (email: string, password: string) => Promise<void> }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { t } = useTexts("console");
  // No check of its own, as the inputs are required. Nothing is left to do on success either: the
  // caller's onSignIn changes the phase, which replaces this screen.
  const { problems, busy, submit } = useSending(t, () => [], () => onSignIn(email, password), () => undefined);

  return (
    <main className={styles.signIn}>
      <h1>{t("title")}</h1>
      <form onSubmit={submit}>
        <label className={styles.field}>
          {t("signIn.email")}
          <input type="email" autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} required />
        </label>
        <label className={styles.field}>
          {t("signIn.password")}
          <input type="password" autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} required />
        </label>
        <p role="alert" className={styles.error}>
          {problems[0]}
        </p>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          {t("signIn.submit")}
        </button>
      </form>
    </main>
  );
}
