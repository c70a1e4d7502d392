import { useId, type ReactNode } from "react";
import styles from "./console.module.css";

/** A labelled control; the label stands beside the control, so that its name is the label alone and not the value chosen. */
export function FormField({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}
