import { useState, type CSSProperties } from "react";
import { pictureSources } from "../../assets/images/pictureUrl";
import { ARIAL_BOLD } from "../../ui/fonts";
import type { NavBarButton } from "./navigation";
import { getResponsiveSize } from "../../ui/sizing";
import { Colors, Images } from "../../ui/theme";
import { holdHandlers } from "../../ui/holdHandlers";
import { useTexts } from "../../ui/languageScope";

export interface NavBarProps {
  title: string;
  rightButton: NavBarButton | null;
}

// The logo is drawn at the size of the iOS bar, in device units (unscaled).
const LOGO_WIDTH = 103;
const LOGO_HEIGHT = 29;

function barStyle(): CSSProperties {
  const s = getResponsiveSize;
  return {
    position: "relative",
    flex: "0 0 auto",
    height: s(60),
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: `0 ${s(16)}px`,
    background: Colors.secondary,
    boxShadow: "0 1px 0 rgba(0, 0, 0, 0.12), 0 2px 6px rgba(0, 0, 0, 0.08)",
    zIndex: 1,
  };
}

function titleStyle(): CSSProperties {
  return {
    ...ARIAL_BOLD,
    position: "absolute",
    left: "50%",
    transform: "translateX(-50%)",
    maxWidth: "50%",
    margin: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    color: Colors.primaryHeaderColor,
    fontSize: getResponsiveSize(14),
  };
}

// A finger needs at least this much height; the picture itself keeps its size.
const MIN_TAP_HEIGHT = 44;

function buttonStyle(pressed: boolean): CSSProperties {
  const inset = getResponsiveSize(6);
  return {
    display: "flex",
    alignItems: "center",
    minHeight: MIN_TAP_HEIGHT,
    border: "none",
    background: "transparent",
    padding: `0 ${inset}px`,
    // The wider tap area leaves the picture where it was.
    margin: `0 ${-inset}px`,
    cursor: "pointer",
    opacity: pressed ? 0.6 : 1,
  };
}

function RightButton({ button }: { button: NavBarButton }) {
  const [pressed, setPressed] = useState(false);
  const s = getResponsiveSize;
  return (
    <button
      type="button"
      aria-label={button.label}
      onClick={button.onPress}
      {...holdHandlers(() => setPressed(true), () => setPressed(false))}
      style={buttonStyle(pressed)}
    >
      <img {...pictureSources(button.image)} sizes={`${s(84)}px`} alt="" width={s(84)} height={s(20)} style={{ display: "block" }} />
    </button>
  );
}

/** The bar above each tab: the brand logo on the left (it does nothing), the title, the sign-out picture. */
export function NavBar({ title, rightButton }: NavBarProps) {
  const { t } = useTexts();
  return (
    <header style={barStyle()}>
      <img {...pictureSources(Images.logo)} sizes={`${LOGO_WIDTH}px`} alt={t("shell.logo")} width={LOGO_WIDTH} height={LOGO_HEIGHT} style={{ display: "block" }} />
      <h1 style={titleStyle()}>{title}</h1>
      {rightButton && <RightButton button={rightButton} />}
    </header>
  );
}
