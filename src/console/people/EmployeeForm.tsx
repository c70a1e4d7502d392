import { useState, type FormEvent } from "react";
import { Collections } from "../../records";
import { failureText } from "../../records/core/Helpers";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { employeeDraft, formProblems, unusedPasscode, type EmployeeFormValues } from "./peopleRules";

interface Choice {
  id: number;
  label: string;
}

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

function TextField({ label, value, onChange, type = "text" }: { label: string; value: string; onChange: (value: string) => void; type?: string }) {
  return (
    <label className={styles.field}>
      {label}
      <input type={type} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

const takenPasscodes = () => new Set(Collections.Employees.models.map((employee) => String(employee.get("timeClockPin") ?? "")));

/** Adds or edits one employee with their stores and positions; the service's refusal is shown as it is, and nothing is kept then. */
export function EmployeeForm({ employeeId, initial, onDone }: { employeeId?: number; initial: EmployeeFormValues; onDone: () => void }) {
  const [values, setValues] = useState(initial);
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const set = <K extends keyof EmployeeFormValues>(key: K) => (value: EmployeeFormValues[K]) => setValues((current) => ({ ...current, [key]: value }));

  const stores = Collections.Stores.models.map((store) => ({ id: Number(store.id), label: String(store.get("name") ?? "") }));
  const positions = Collections.Positions.models.map((position) => {
    const jobCode = Collections.JobCodes.get(position.get("jobCodeId") as number);
    return { id: Number(position.id), label: `${String(position.get("name") ?? "")}${jobCode ? ` (job code ${String(jobCode.get("code") ?? "")})` : ""}` };
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = formProblems(values);
    setProblems(found);
    if (found.length > 0) return;
    setBusy(true);
    const draft = employeeDraft(values, employeeId === undefined);
    const sent = employeeId === undefined ? callService("POST", "/api/v2/manage/employees", draft) : callService("PUT", `/api/v2/manage/employees/${employeeId}`, draft);
    sent.then(onDone, (failure: unknown) => {
      setProblems([failureText(failure)]);
      setBusy(false);
    });
  };

  return (
    <form onSubmit={submit} aria-label={employeeId === undefined ? "New employee" : "Edit employee"}>
      <TextField label="First name" value={values.firstname} onChange={set("firstname")} />
      <TextField label="Last name" value={values.lastname} onChange={set("lastname")} />
      <TextField label="Email" type="email" value={values.email} onChange={set("email")} />
      <TextField label="Phone" type="tel" value={values.phone} onChange={set("phone")} />
      <TextField label="Hourly wage" value={values.cost} onChange={set("cost")} />
      <div className={styles.field}>
        <TextField label="Passcode (four digits)" value={values.timeClockPin} onChange={set("timeClockPin")} />
        <button type="button" className={styles.button} onClick={() => set("timeClockPin")(unusedPasscode(takenPasscodes()) ?? "")}>
          Generate a passcode
        </button>
      </div>
      <ChoiceList legend="Stores" choices={stores} chosen={values.storeIds} onChange={set("storeIds")} />
      <label className={styles.field}>
        <span>
          <input type="checkbox" checked={values.anyStore} onChange={(event) => set("anyStore")(event.target.checked)} /> May punch at any store
        </span>
      </label>
      <ChoiceList legend="Positions" choices={positions} chosen={values.positionIds} onChange={set("positionIds")} />
      <div role="alert" className={styles.error}>
        {problems.map((problem) => (
          <p key={problem}>{problem}</p>
        ))}
      </div>
      <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={busy}>
        Save
      </button>{" "}
      <button type="button" className={styles.button} onClick={onDone}>
        Cancel
      </button>
    </form>
  );
}
