/*
 * Shows a labelled select of positions and hands the chosen id to its caller, which owns the
 * value.
 */
import { Collections } from "../../records";
import { useTexts } from "../../ui/languageScope";
import shell from "../shell/console.module.css";

/** A choice among positions (all of them unless given), or none. */
export function PositionField({ value, onChange, positions = Collections.Positions.models }: { value: number | undefined; onChange: (id: number | undefined) => void; positions?: readonly { id: unknown; get(key: string): unknown }[] }) {
  const { t } = useTexts("schedule");
  // A select holds only texts, so the empty text stands for no position: undefined shows as "",
  // and picking "" reports undefined, while "5" reports the number 5.
  return (
    <label className={shell.field}>
      {t("position")}
      <select value={value ?? ""} onChange={(event) => onChange(event.target.value ? Number(event.target.value) : undefined)}>
        <option value="">{t("choosePosition")}</option>
        {positions.map((position) => (
          <option key={String(position.id)} value={Number(position.id)}>
            {String(position.get("name") ?? "")}
          </option>
        ))}
      </select>
    </label>
  );
}
