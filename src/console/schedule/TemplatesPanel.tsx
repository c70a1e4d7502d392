/*
 * Lists a store's shift templates and lets the user add or delete them through the service. The
 * local collection changes only after the service has accepted a call, so a failed request leaves
 * the list as it was. Adding and deleting share one failure handler and one alert line.
 */
import { useState, type FormEvent } from "react";
import { Collections } from "../../records";
import type { Store } from "../../records/company/Store";
import { failureText } from "../../records/core/Helpers";
import { isPlainMap } from "../../records/core/values";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import shell from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { PositionField } from "./PositionField";
import { templateOfForm } from "./scheduleRules";
import styles from "./schedule.module.css";

/**
 * The form's starting values, restored after each successful add. The position is kept as text
 * like the times, with an empty text for none, and is converted to and from a number at the
 * position field.
 */
const EMPTY = { start: "09:00", end: "17:00", mealStart: "", mealEnd: "", positionId: "" };

/** The store's shift templates, which the shift form offers: listed, added and deleted. */
export function TemplatesPanel({ store }: { store: Store }) {
  const { t } = useTexts("schedule");
  const [values, setValues] = useState(EMPTY);
  const [failure, setFailure] = useState("");
  const templates = Collections.WorkScheduleTemplates.where({ storeId: store.id });
  // Passed as the second argument of `then` by both calls, so it handles their failed requests
  // alike.
  const fail = (error: unknown) => {
    logError("The template could not be saved", error);
    setFailure(failureText(error));
  };
  const add = (event: FormEvent) => {
    event.preventDefault();
    const template = templateOfForm(values, Number(store.id));
    // `templateOfForm` gives undefined when a required time is missing, for example a start of
    // 07:00 without an end; no request is sent then.
    if (!template) return setFailure(t("templateTimesRequired"));
    callService("POST", "/api/v2/WorkScheduleTemplate", template).then((answer) => {
      if (isPlainMap(answer)) Collections.WorkScheduleTemplates.add(answer, { merge: true });
      // Reset only on success, so that a failed add keeps what was typed.
      setValues(EMPTY);
      setFailure("");
    }, fail);
  };
  const remove = (id: unknown) =>
    callService("DELETE", `/api/v2/WorkScheduleTemplate/${Number(id)}`).then(() => Collections.WorkScheduleTemplates.remove(id), fail);
  // A plain function called while drawing, not a component. A component defined here would be a
  // new type at each render, and React would remount its input, losing focus while typing.
  const field = (key: keyof typeof EMPTY, label: string) => (
    <label className={shell.field}>
      {label}
      <input type="time" value={values[key]} onChange={(event) => setValues({ ...values, [key]: event.target.value })} />
    </label>
  );
  return (
    <section aria-labelledby="templates-heading">
      <h3 id="templates-heading">{t("templates")}</h3>
      <ul className={styles.notes}>
        {templates.map((template) => (
          <li key={String(template.id)}>
            {template.getTimeVerbiage()} {String(template.getPosition()?.get("name") ?? "")}{" "}
            <button type="button" className={shell.button} onClick={() => void remove(template.id)} aria-label={t("deleteTemplate", { times: template.getTimeVerbiage() })}>
              {t("delete")}
            </button>
          </li>
        ))}
      </ul>
      <form className={styles.toolbar} onSubmit={add} aria-label={t("newTemplate")}>
        {field("start", t("start"))}
        {field("end", t("end"))}
        {field("mealStart", t("mealStart"))}
        {field("mealEnd", t("mealEnd"))}
        <PositionField value={values.positionId ? Number(values.positionId) : undefined} onChange={(id) => setValues({ ...values, positionId: id === undefined ? "" : String(id) })} />
        <button type="submit" className={shell.button}>
          {t("addTemplate")}
        </button>
      </form>
      <p role="alert" className={shell.error}>
        {failure}
      </p>
    </section>
  );
}
