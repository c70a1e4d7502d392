import { Collections } from "../../records";
import { useBusVersion } from "../../ui/useBusVersion";
import styles from "../shell/console.module.css";
import { useTexts } from "../../ui/languageScope";

/** The company's stores as the shared collection holds them, redrawn as they change. */
export function StoresScreen() {
  useBusVersion(["update"], { source: Collections.Stores });
  const { t } = useTexts("console");
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th scope="col">{t("stores.store")}</th>
          <th scope="col">{t("stores.timeZone")}</th>
          <th scope="col">{t("stores.code")}</th>
        </tr>
      </thead>
      <tbody>
        {Collections.Stores.models.map((store) => (
          <tr key={String(store.id)}>
            <td>{String(store.get("name") ?? "")}</td>
            <td>{String(store.get("time_zone") ?? "")}</td>
            <td>{String(store.get("dashboardPin") ?? "")}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
