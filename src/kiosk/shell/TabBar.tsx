/*
 * Draws one button per entry in tabs and reports presses through onSelect. It keeps no selection
 * of its own: the caller passes selected back in, and the highlight moves only when that value
 * changes.
 */
import type { CSSProperties } from "react";
import { ARIAL_BOLD } from "../../ui/fonts";
import { Icon } from "../../ui/Icon";
import type { TabKey } from "./navigation";
import { getResponsiveSize } from "../../ui/sizing";
import type { TabSettings } from "./tabs";
import { Colors } from "../../ui/theme";
import { useTexts } from "../../ui/languageScope";

export interface TabBarProps {
  /**
   * Drawn in array order; the keys must be unique, because they serve as React keys and decide
   * which item is selected.
   */
  tabs: readonly TabSettings[];
  /**
   * Compared with each tab's key. A value that matches none leaves every icon muted and no tab
   * marked as selected.
   */
  selected: TabKey;
  /**
   * Also called for the tab that is already selected, so the receiver has to cope with a repeated
   * press.
   */
  onSelect: (tab: TabKey) => void;
}

/**
 * The minimum width gives a short label as wide a tap area as a long one, and the full height
 * makes the whole bar pressable.
 */
function itemStyle(): CSSProperties {
  const s = getResponsiveSize;
  return {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: s(3),
    minWidth: s(96),
    height: "100%",
    border: "none",
    background: "transparent",
    cursor: "pointer",
    fontFamily: ARIAL_BOLD.fontFamily,
  };
}

/** The two tab items, close together in the middle of the bar; the selected icon in the brand colour. */
export function TabBar({ tabs, selected, onSelect }: TabBarProps) {
  const { t } = useTexts();
  const s = getResponsiveSize;
  // Selection shows only in the icon's colour and in aria-selected; the label stays muted either
  // way.
  return (
    <nav
      role="tablist"
      style={{
        flex: "0 0 auto",
        height: s(56),
        display: "flex",
        justifyContent: "center",
        gap: s(24),
        background: Colors.secondaryLight,
        borderTop: "1px solid #dadbdd",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === selected}
          onClick={() => onSelect(tab.key)}
          style={itemStyle()}
        >
          <span style={{ height: s(32), display: "flex", alignItems: "center" }}>
            <Icon name={tab.icon} size={s(tab.iconSize)} color={tab.key === selected ? Colors.primary : Colors.mutedText} />
          </span>
          <span style={{ color: Colors.mutedText, fontSize: s(10) }}>{t(tab.tabTitle)}</span>
        </button>
      ))}
    </nav>
  );
}
