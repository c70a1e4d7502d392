/*
 * Draws the type names as a listbox without state of its own: the parent passes in the chosen name
 * and learns of a click through onSelect.
 */
import { timeOffStyles } from "./timeOffStyles";
import { useTexts } from "../../ui/languageScope";

export interface RequestTypeListProps {
  /**
   * Rows are keyed by position, so a name may occur twice; both rows would then be drawn as
   * chosen.
   */
  names: readonly string[];
  /** The chosen type's name, drawn darker and bold. */
  selectedOption: string;
  onSelect: (name: string) => void;
}

/** The open drop-down of request type names. */
export function RequestTypeList({ names, selectedOption, onSelect }: RequestTypeListProps) {
  const styles = timeOffStyles();
  const { t } = useTexts();
  return (
    <ul role="listbox" aria-label={t("timeoff.type")} style={{ margin: 0, padding: 0, listStyle: "none", maxHeight: "100%", overflowY: "auto" }}>
      {names.map((name, index) => (
        <li key={index} role="option" aria-selected={name === selectedOption} style={styles.option(name === selectedOption)} onClick={() => onSelect(name)}>
          {name}
        </li>
      ))}
    </ul>
  );
}
