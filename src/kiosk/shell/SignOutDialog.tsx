/*
 * Guards the sign-out with the store's code: the typed text is compared with the session store's
 * dashboardPin, and only a match calls onConfirm. A mismatch stays in the dialog, empties the
 * field and shows a message. The dialog neither signs out nor closes itself; the owner does both
 * through the two callbacks.
 */
import { useState, type FormEvent } from "react";
import { Scenario } from "../../records/core/Scenario";
import { dialogStyles } from "../../ui/dialogStyles";
import { ModalDialog } from "../../ui/ModalDialog";
import { UNATTENDED_DIALOG_MS } from "../../ui/useIdleTimeout";
import { getResponsiveSize } from "../../ui/sizing";
import { useTexts } from "../../ui/languageScope";
import { confirmsSignOut } from "./signOutRules";

export interface SignOutDialogProps {
  /** Called once the store's own code was typed. */
  onConfirm: () => void;
  /**
   * Called from three places: the Cancel button, a press on the backdrop and the idle timeout.
   */
  onCancel: () => void;
}

/** Asks for the store's time clock code before the store is signed out; Cancel, or leaving it untouched, keeps it signed in. */
export function SignOutDialog({ onConfirm, onCancel }: SignOutDialogProps) {
  // Held in state, unlike the login screen's code, so that a wrong attempt can empty the field
  // from here.
  const [code, setCode] = useState("");
  const [wrong, setWrong] = useState(false);
  const { t } = useTexts();
  const styles = dialogStyles();
  const s = getResponsiveSize;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. The Enter key
    // and the confirm button both arrive here.
    event.preventDefault();
    // The store's code is read at the moment of submitting, so a change made while the dialog is
    // open counts.
    if (confirmsSignOut(code, Scenario.Store.get("dashboardPin"))) onConfirm();
    else {
      // The message stays up while the next attempt is typed, since typing changes only the code.
      setWrong(true);
      setCode("");
    }
  };

  // The idle limit matters on a shared tablet: a dialog somebody walked away from closes as a
  // cancel, never as a sign-out.
  return (
    <ModalDialog visible label={t("signOut.title")} onBackdropPress={onCancel} boxStyle={{ width: s(480) }} idleMs={UNATTENDED_DIALOG_MS} onIdle={onCancel}>
      <form onSubmit={submit}>
        <h2 style={styles.header}>{t("signOut.title")}</h2>
        <div style={{ display: "flex", flexDirection: "column", gap: s(12), padding: s(20) }}>
          <label htmlFor="sign-out-code" style={{ fontSize: s(17) }}>
            {t("signOut.guide")}
          </label>
          <input
            id="sign-out-code"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            autoFocus
            aria-label={t("signOut.field")}
            placeholder={t("signOut.field")}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            style={{ fontSize: s(20), padding: s(10), border: "1px solid #c7c7cc", borderRadius: s(4) }}
          />
          {wrong && (
            <p role="alert" style={{ margin: 0, color: "#e72727", fontSize: s(15) }}>
              {t("signOut.wrongCode")}
            </p>
          )}
        </div>
        <div style={styles.footer}>
          <button type="button" onClick={onCancel} style={styles.button("cancel")}>
            {t("signOut.cancel")}
          </button>
          <button type="submit" style={styles.button("primary")}>
            {t("signOut.confirm")}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
