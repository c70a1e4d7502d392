/*
 * Shows the employees as a filtered table and swaps it for the form or the import panel while one
 * of them is open. The screen component holds the filter, what is open and the last import's
 * count; the list gets them as props and reports back through callbacks. Rows are joined on each
 * render from the employees and their store and position assignments in the shared collections.
 * The form and the import do their own sending and only tell the screen when they are done, while
 * activation is sent straight from the table.
 */
import { useState } from "react";
import type { TFunction } from "i18next";
import { refusalText } from "../../i18n/refusalText";
import { Collections } from "../../records";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { EmployeeForm } from "./EmployeeForm";
import { EmployeeImport } from "./EmployeeImport";
import { ALL_PEOPLE, EMPTY_EMPLOYEE, formValuesOf, matchesFilter, personRows, type PeopleFilter, type PersonRow } from "./peopleRules";
import { usePeopleRecords } from "./usePeopleRecords";

/**
 * One value for what is open, so a form and an import cannot be open together. Only "edit" carries
 * a row, which the form's initial values need beside the employee's record.
 */
type Editing = { kind: "none" } | { kind: "new" } | { kind: "edit"; row: PersonRow } | { kind: "import" };

/**
 * Empty text must be caught first: Number("") is 0, which would filter by an id of 0 instead of
 * lifting the filter.
 */
const idOf = (text: string) => (text === "" ? null : Number(text));

/**
 * Each control sends a copy of the whole filter with one field replaced, so the other choices
 * stay. A null id is shown as the empty option, and idOf turns that option back into null.
 */
function FilterBar({ filter, onChange }: { filter: PeopleFilter; onChange: (filter: PeopleFilter) => void }) {
  const { t } = useTexts("console");
  return (
    <div style={{ display: "flex", gap: 16, flexWrap: "wrap", alignItems: "end" }}>
      <label className={styles.field}>
        {t("people.search")}
        <input type="search" value={filter.search} onChange={(event) => onChange({ ...filter, search: event.target.value })} />
      </label>
      <label className={styles.field}>
        {t("people.store")}
        <select value={filter.storeId ?? ""} onChange={(event) => onChange({ ...filter, storeId: idOf(event.target.value) })}>
          <option value="">{t("people.allStores")}</option>
          {Collections.Stores.models.map((store) => (
            <option key={String(store.id)} value={String(store.id)}>
              {String(store.get("name") ?? "")}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        {t("people.position")}
        <select value={filter.positionId ?? ""} onChange={(event) => onChange({ ...filter, positionId: idOf(event.target.value) })}>
          <option value="">{t("people.allPositions")}</option>
          {Collections.Positions.models.map((position) => (
            <option key={String(position.id)} value={String(position.id)}>
              {String(position.get("name") ?? "")}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        {t("people.status")}
        <select value={filter.active} onChange={(event) => onChange({ ...filter, active: event.target.value as PeopleFilter["active"] })}>
          <option value="active">{t("people.active")}</option>
          <option value="inactive">{t("people.inactive")}</option>
          <option value="all">{t("people.everyone")}</option>
        </select>
      </label>
    </div>
  );
}

/** Deactivates or reactivates an employee; their history stays. */
function setActive(row: PersonRow, active: boolean, onFailure: (message: string) => void, t: TFunction): void {
  // Sends only isActive, as 1 or 0, so no other field of the employee is part of the call. Nothing
  // is done here on success: the row is drawn from the shared records and changes when they do.
  callService("PUT", `/api/v2/User/${row.id}`, { isActive: active ? 1 : 0 }).catch(
    (failure: unknown) => {
      // The log gets the failure itself, the screen only its text in the user's language.
      logError("The employee could not be changed", failure);
      onFailure(refusalText(failure, t));
    },
  );
}

/**
 * The list owns neither the filter nor the open state, since it is unmounted while a form or the
 * import is shown. An imported count of 0 means there is nothing to announce.
 */
interface ListProps {
  filter: PeopleFilter;
  onFilter: (filter: PeopleFilter) => void;
  onEdit: (editing: Editing) => void;
  imported: number;
}

/** The list with its filters; it alone redraws on every change of the records, so an open form or import does not. */
function PeopleList({ filter, onFilter, onEdit, imported }: ListProps) {
  usePeopleRecords();
  const { t } = useTexts("console");
  const [failure, setFailure] = useState("");
  // Built once per render, so each row finds its stores' names by id without searching the
  // collection. Ids are made numbers to match the row's storeIds.
  const storeNames = new Map(Collections.Stores.models.map((store) => [Number(store.id), String(store.get("name") ?? "")]));
  // personRows gets plain attributes rather than models, so it does not depend on the collections.
  // The three lists are read together, so names, stores and positions belong to the same moment.
  const rows = personRows(
    Collections.Employees.models.map((employee) => employee.attributes),
    Collections.UserStores.models.map((assignment) => assignment.attributes),
    Collections.UserPositions.models.map((assignment) => assignment.attributes),
  );
  // Filtering comes after the join because the filter also asks for a store and a position, which
  // are not taken from the employee's record alone.
  const shown = rows.filter((row) => matchesFilter(row, filter));

  // The button in each row sends the opposite of the row's present state: an active employee is
  // sent 0, an inactive one 1. Its label names the employee, so that a screen reader can tell the
  // rows' buttons apart.
  return (
    <>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => onEdit({ kind: "new" })}>
        {t("people.addEmployee")}
      </button>{" "}
      <button type="button" className={styles.button} onClick={() => onEdit({ kind: "import" })}>
        {t("import.open")}
      </button>
      <p role="status">{imported > 0 ? t("import.done", { count: imported }) : ""}</p>
      <FilterBar filter={filter} onChange={onFilter} />
      <p role="alert" className={styles.error}>
        {failure}
      </p>
      <table className={styles.table} aria-label={t("people.employees")}>
        <thead>
          <tr>
            <th scope="col">{t("people.name")}</th>
            <th scope="col">{t("people.email")}</th>
            <th scope="col">{t("people.stores")}</th>
            <th scope="col">{t("people.status")}</th>
            <th scope="col">{t("people.actions")}</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => (
            <tr key={row.id}>
              <td>{row.name}</td>
              <td>{row.email}</td>
              <td>{row.storeIds.map((id) => storeNames.get(id) ?? "").join(", ")}</td>
              <td>{t(row.active ? "people.active" : "people.inactive")}</td>
              <td>
                <button type="button" className={styles.button} onClick={() => onEdit({ kind: "edit", row })} aria-label={t("people.editName", { name: row.name })}>
                  {t("people.edit")}
                </button>{" "}
                <button type="button" className={styles.button} onClick={() => setActive(row, !row.active, setFailure, t)} aria-label={t(row.active ? "people.deactivateName" : "people.reactivateName", { name: row.name })}>
                  {t(row.active ? "people.deactivate" : "people.reactivate")}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** The company's employees (a store manager's: their stores'), searched and filtered, added, edited, imported, deactivated and reactivated. */
export function PeopleScreen() {
  // Kept here and not in the list, so that a search is still in place when the user comes back
  // from a form.
  const [filter, setFilter] = useState(ALL_PEOPLE);
  const [editing, setEditing] = useState<Editing>({ kind: "none" });
  // Set each time the import closes: 12 rows added show the notice with 12, and cancelling a later
  // import sets it back to 0 and empties the notice.
  const [imported, setImported] = useState(0);

  // Handled before the form, so that past this point anything but "none" is "new" or "edit".
  if (editing.kind === "import") {
    return (
      <EmployeeImport
        onDone={(count) => {
          setImported(count);
          setEditing({ kind: "none" });
        }}
      />
    );
  }

  if (editing.kind !== "none") {
    // The record supplies the fields and the row is passed along with it. The initial values are
    // computed again on each render, but the form takes them only when it mounts. It closes to
    // "none" before another can open, so each opening starts with its own values.
    const employee = editing.kind === "edit" ? Collections.Employees.get(editing.row.id) : undefined;
    return (
      <EmployeeForm
        employeeId={editing.kind === "edit" ? editing.row.id : undefined}
        initial={editing.kind === "edit" && employee ? formValuesOf(employee.attributes, editing.row) : EMPTY_EMPLOYEE}
        onDone={() => setEditing({ kind: "none" })}
      />
    );
  }

  return <PeopleList filter={filter} onFilter={setFilter} onEdit={setEditing} imported={imported} />;
}
