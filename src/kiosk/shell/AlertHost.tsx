/*
 * Draws the head of the alert queue as a modal dialog and redraws whenever the queue changes.
 * Pressing a button hands the alert's id and that button to dismissAlert; the shortened queue then
 * comes back through the subscription, bringing the next alert or nothing. No alert is copied into
 * component state, so the queue alone decides what shows.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from "react";
import { DEFAULT_ALERT_BUTTONS, dismissAlert, getAlerts, subscribeAlerts, type AlertButton } from "../../platform/alerts";
import { useTexts } from "../../ui/languageScope";
import { ARIAL_BOLD } from "../../ui/fonts";
import { focusInto, useModalLayer } from "../../ui/ModalDialog";

const backdrop: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 1000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.4)",
};

const dialog: CSSProperties = {
  width: "min(420px, 86vw)",
  borderRadius: 14,
  background: "#fff",
  boxShadow: "0 8px 30px rgba(0, 0, 0, 0.3)",
  fontFamily: ARIAL_BOLD.fontFamily,
  overflow: "hidden",
};

const buttonRow: CSSProperties = { display: "flex", borderTop: "1px solid #dadbdd" };

/**
 * Separates neighbours with a left border, so index 0 has none. A "cancel" button is blue in
 * normal weight, a "destructive" one red and bold, and one without a style blue and bold.
 */
function buttonStyle(button: AlertButton, index: number): CSSProperties {
  return {
    flex: 1,
    minHeight: 48,
    border: "none",
    borderLeft: index > 0 ? "1px solid #dadbdd" : "none",
    background: "transparent",
    fontSize: 17,
    fontWeight: button.style === "cancel" ? "normal" : "bold",
    color: button.style === "destructive" ? "#d0021b" : "#2b6fd6",
    cursor: "pointer",
  };
}

/** Shows the oldest waiting alert over a dimmed backdrop; the next one appears when it is closed. */
export function AlertHost() {
  // React compares snapshots by identity, so getAlerts has to return the same array until the
  // queue really changes.
  const alerts = useSyncExternalStore(subscribeAlerts, getAlerts);
  const alert = alerts[0];
  const { t } = useTexts();
  const box = useRef<HTMLDivElement>(null);
  // One layer for a run of queued alerts, so focus goes back to where it was before the first.
  useModalLayer(alert !== undefined, box);
  // Keyed on the id, because the layer stays open between queued alerts and would not move focus
  // by itself. With no alert the box is not drawn and the ref is null.
  useLayoutEffect(() => {
    if (box.current) focusInto(box.current);
  }, [alert?.id]);
  // This return must stay below the hooks, which have to run in the same order at every drawing.
  if (!alert) return null;
  // The button list is compared by identity: only the shared default list gets the translated OK,
  // while a caller's own buttons keep their text.
  return (
    <div style={backdrop}>
      <div ref={box} tabIndex={-1} role="alertdialog" aria-modal="true" aria-labelledby={`alert-${alert.id}-title`} style={dialog}>
        <div style={{ padding: "20px 20px 16px", textAlign: "center" }}>
          <h2 id={`alert-${alert.id}-title`} style={{ margin: 0, fontSize: 18 }}>
            {alert.title}
          </h2>
          {alert.text && <p style={{ margin: "8px 0 0", fontSize: 15, whiteSpace: "pre-line" }}>{alert.text}</p>}
        </div>
        <div style={buttonRow}>
          {alert.buttons.map((button, index) => (
            <button key={index} type="button" style={buttonStyle(button, index)} onClick={() => dismissAlert(alert.id, button)}>
              {alert.buttons === DEFAULT_ALERT_BUTTONS ? t("alerts.ok") : button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
