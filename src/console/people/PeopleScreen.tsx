import { useState } from "react";
import { Collections } from "../../records";
import { failureText } from "../../records/core/Helpers";
import { logError } from "../../platform/log";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { EmployeeForm } from "./EmployeeForm";
import { ALL_PEOPLE, EMPTY_EMPLOYEE, formValuesOf, matchesFilter, personRows, type PeopleFilter, type PersonRow } from "./peopleRules";
import { usePeopleRecords } from "./usePeopleRecords";

type Editing = { kind: "none" } | { kind: "new" } | { kind: "edit"; row: PersonRow };

const idOf = (text: string) => (text === "" ? null : Number(text));

function FilterBar({ filter, onChange }: { filter: PeopleFilter; onChange: (filter: PeopleFilter) => void }) {
  return (
    <div style={{ display: "flex", gap: 16, flexWrap: "wrap", alignItems: "end" }}>
      <label className={styles.field}>
        Search
        <input type="search" value={filter.search} onChange={(event) => onChange({ ...filter, search: event.target.value })} />
      </label>
      <label className={styles.field}>
        Store
        <select value={filter.storeId ?? ""} onChange={(event) => onChange({ ...filter, storeId: idOf(event.target.value) })}>
          <option value="">All stores</option>
          {Collections.Stores.models.map((store) => (
            <option key={String(store.id)} value={String(store.id)}>
              {String(store.get("name") ?? "")}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        Position
        <select value={filter.positionId ?? ""} onChange={(event) => onChange({ ...filter, positionId: idOf(event.target.value) })}>
          <option value="">All positions</option>
          {Collections.Positions.models.map((position) => (
            <option key={String(position.id)} value={String(position.id)}>
              {String(position.get("name") ?? "")}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        Status
        <select value={filter.active} onChange={(event) => onChange({ ...filter, active: event.target.value as PeopleFilter["active"] })}>
          <option value="active">Active</option>
          <option value="inactive">Inactive</option>
          <option value="all">Everyone</option>
        </select>
      </label>
    </div>
  );
}

/** Deactivates or reactivates an employee; their history stays. */
function setActive(row: PersonRow, active: boolean, onFailure: (message: string) => void): void {
  callService("PUT", `/api/v2/User/${row.id}`, { isActive: active ? 1 : 0 }).catch(
    (failure: unknown) => {
      logError("The employee could not be changed", failure);
      onFailure(failureText(failure));
    },
  );
}

/** The company's employees (a store manager's: their stores'), searched and filtered, added, edited, deactivated and reactivated. */
export function PeopleScreen() {
  usePeopleRecords();
  const [filter, setFilter] = useState(ALL_PEOPLE);
  const [editing, setEditing] = useState<Editing>({ kind: "none" });
  const [failure, setFailure] = useState("");
  const storeNames = new Map(Collections.Stores.models.map((store) => [Number(store.id), String(store.get("name") ?? "")]));
  const rows = personRows(
    Collections.Employees.models.map((employee) => employee.attributes),
    Collections.UserStores.models.map((assignment) => assignment.attributes),
    Collections.UserPositions.models.map((assignment) => assignment.attributes),
  );
  const shown = rows.filter((row) => matchesFilter(row, filter));

  if (editing.kind !== "none") {
    const employee = editing.kind === "edit" ? Collections.Employees.get(editing.row.id) : undefined;
    return (
      <EmployeeForm
        employeeId={editing.kind === "edit" ? editing.row.id : undefined}
        initial={editing.kind === "edit" && employee ? formValuesOf(employee.attributes, editing.row) : EMPTY_EMPLOYEE}
        onDone={() => setEditing({ kind: "none" })}
      />
    );
  }

  return (
    <>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => setEditing({ kind: "new" })}>
        Add employee
      </button>
      <FilterBar filter={filter} onChange={setFilter} />
      <p role="alert" className={styles.error}>
        {failure}
      </p>
      <table className={styles.table} aria-label="Employees">
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Email</th>
            <th scope="col">Stores</th>
            <th scope="col">Status</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => (
            <tr key={row.id}>
              <td>{row.name}</td>
              <td>{row.email}</td>
              <td>{row.storeIds.map((id) => storeNames.get(id) ?? "").join(", ")}</td>
              <td>{row.active ? "Active" : "Inactive"}</td>
              <td>
                <button type="button" className={styles.button} onClick={() => setEditing({ kind: "edit", row })} aria-label={`Edit ${row.name}`}>
                  Edit
                </button>{" "}
                <button type="button" className={styles.button} onClick={() => setActive(row, !row.active, setFailure)} aria-label={`${row.active ? "Deactivate" : "Reactivate"} ${row.name}`}>
                  {row.active ? "Deactivate" : "Reactivate"}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
