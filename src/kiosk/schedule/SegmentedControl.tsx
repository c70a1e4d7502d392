import { useState } from "react";
import { flushSync } from "react-dom";
import type { CSSProperties } from "react";
import { Colors } from "../../ui/theme";
import { getResponsiveSize } from "../../ui/sizing";

export interface SegmentedControlProps {
  /** The button texts, one button each. */
  values?: readonly string[];
  /** The button selected when the control is created; later changes are not read. */
  selectedIndex?: number;
  /** Hears the index of a pressed button, after it was selected, also when it already was. */
  onPress?: (index: number) => void;
  /** The corner radius, in design units, of the outer corners of the first and last button. */
  borderRadius?: number;
}

const DEFAULT_VALUES = ["One", "Two", "Three"];
const SELECTED_BACKGROUND = "#fff";
const MIN_TAP_HEIGHT = 44;

function segmentStyle(index: number, count: number, selected: boolean, radius: number): CSSProperties {
  const first = index === 0;
  const last = index === count - 1;
  return {
    flex: "1 1 0",
    minWidth: getResponsiveSize(86),
    // Tall enough for a finger on any tablet, as the design units shrink on small screens.
    height: Math.max(MIN_TAP_HEIGHT, getResponsiveSize(44)),
    padding: `0 ${getResponsiveSize(14)}px`,
    margin: 0,
    border: `1px solid ${SELECTED_BACKGROUND}`,
    borderLeftWidth: first ? 1 : 0,
    borderRadius: `${first ? radius : 0}px ${last ? radius : 0}px ${last ? radius : 0}px ${first ? radius : 0}px`,
    background: selected ? SELECTED_BACKGROUND : Colors.secondaryDark,
    color: selected ? Colors.secondaryDark : SELECTED_BACKGROUND,
    fontFamily: "inherit",
    fontSize: getResponsiveSize(15),
    fontWeight: 600,
    cursor: "pointer",
    // Pressing gives no dimming feedback.
    WebkitTapHighlightColor: "transparent",
  };
}

/** A row of buttons of which one is selected; it keeps its own selection. */
export function SegmentedControl({
  values = DEFAULT_VALUES,
  selectedIndex = 0,
  onPress,
  borderRadius = 5,
}: SegmentedControlProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const radius = getResponsiveSize(borderRadius);
  return (
    <div role="group" style={{ display: "inline-flex" }}>
      {values.map((value, index) => (
        <button
          key={index}
          type="button"
          aria-pressed={index === selected}
          style={segmentStyle(index, values.length, index === selected, radius)}
          onClick={() => {
            // The owner hears of the press once the new selection is drawn.
            flushSync(() => setSelected(index));
            onPress?.(index);
          }}
        >
          {value}
        </button>
      ))}
    </div>
  );
}
