import { useState, type FormEvent } from "react";
import { failureText } from "../../records/core/Helpers";
import styles from "./console.module.css";

/** The console's sign-in form: email and password; the service's refusal is shown under the form as it is. */
export function SignInScreen({ onSignIn }: { onSignIn: (email: string, password: string) => Promise<void> }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError("");
    onSignIn(email, password).catch((failure: unknown) => {
      setError(failureText(failure));
      setBusy(false);
    });
  };

  return (
    <main className={styles.signIn}>
      <h1>Manager's console</h1>
      <form onSubmit={submit}>
        <label className={styles.field}>
          Email
          <input type="email" autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} required />
        </label>
        <label className={styles.field}>
          Password
          <input type="password" autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} required />
        </label>
        <p role="alert" className={styles.error}>
          {error}
        </p>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
