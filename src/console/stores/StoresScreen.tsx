/*
 * Lists the stores in a table and opens StoreForm beneath it for the one being edited or added.
 * The rows come straight from the shared collection, not from React state, so bus events trigger
 * the redraws. The form writes its result into that collection, and its onDone clears the editing
 * state, which removes the form.
 */
import { useState } from "react";
import { Collections, Scenario } from "../../records";
import { useBusVersion } from "../../ui/useBusVersion";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { StoreForm } from "./StoreForm";
import { TimeClockSettingsForm } from "./TimeClockSettingsForm";

/**
 * Three cases: null shows no form, an empty object adds a store, and { storeId: 7 } edits store 7.
 */
type Editing = { storeId?: number } | null;

/**
 * The stores the person manages, as the shared collection holds them and redrawn as they change;
 * each opens for editing, the owner adds more, and below them the company's time clock settings.
 */
export function StoresScreen() {
  // React cannot see changes inside the collection, so without this a saved store would keep its
  // old row.
  useBusVersion(["update"], { source: Collections.Stores });
  useBusVersion(["companySaved"]);
  const { t } = useTexts("stores");
  // The form's key follows this value, so going from store 3 to store 7 mounts a new form with
  // store 7's values instead of keeping those typed for store 3.
  const [editing, setEditing] = useState<Editing>(null);
  // Decides both whether the add button appears and whether the time clock settings can be edited.
  const isOwner = Scenario.User.hasRole("owner");
  return (
    <>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">{t("table.store")}</th>
            <th scope="col">{t("table.timeZone")}</th>
            <th scope="col">{t("table.code")}</th>
            <th scope="col">{t("table.actions")}</th>
          </tr>
        </thead>
        <tbody>
          {Collections.Stores.models.map((store) => {
            // The fallback matters because String(undefined) would show the word "undefined"; the
            // name is also used in the edit button's accessible label.
            const name = String(store.get("name") ?? "");
            return (
              <tr key={String(store.id)}>
                <td>{name}</td>
                <td>{String(store.get("time_zone") ?? "")}</td>
                <td>{String(store.get("dashboardPin") ?? "")}</td>
                <td>
                  <button type="button" className={styles.button} aria-label={t("table.edit", { store: name })} onClick={() => setEditing({ storeId: Number(store.id) })}>
                    {t("table.editShort")}
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {isOwner && (
        <p>
          <button type="button" className={styles.button} onClick={() => setEditing({})}>
            {t("add")}
          </button>
        </p>
      )}
      {editing && <StoreForm key={editing.storeId ?? "new"} storeId={editing.storeId} onDone={() => setEditing(null)} />}
      <TimeClockSettingsForm editable={isOwner} />
    </>
  );
}
