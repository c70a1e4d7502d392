import { useEffect, useRef, type CSSProperties } from "react";
import { ARIAL_BOLD } from "../../../ui/fonts";
import { getResponsiveSize } from "../../../ui/sizing";
import { Colors } from "../../../ui/theme";
import { useWindowSize, type WindowSize } from "../../../ui/useWindowSize";
import { FaceDetectorModule } from "../../../platform/faceDetector";
import { useTexts } from "../../../ui/languageScope";

// Laid over the main view this far from the screen's top, in layout units.
const OVERLAY_TOP = 27;

// Half the window each way, not half the screen's area between the bars.
function overlayStyles(window: WindowSize) {
  const s = getResponsiveSize;
  const width = s(360);
  return {
    overlay: {
      position: "absolute",
      top: OVERLAY_TOP,
      left: 0,
      width: window.width / 2,
      height: window.height / 2,
      display: "flex",
      alignItems: "flex-end",
      justifyContent: "flex-end",
      pointerEvents: "none",
      zIndex: 2,
    } satisfies CSSProperties,
    frame: {
      position: "relative",
      width,
      height: (width * 3) / 4,
      borderRadius: s(12),
      border: `${s(3)}px solid ${Colors.primary}`,
      overflow: "hidden",
      background: "#000",
      boxShadow: "0 4px 24px rgba(0,0,0,0.6)",
    } satisfies CSSProperties,
    // Mirrored, as people expect to see themselves; the photo itself is not.
    video: { width: "100%", height: "100%", objectFit: "cover", transform: "scaleX(-1)", display: "block" } satisfies CSSProperties,
    caption: {
      ...ARIAL_BOLD,
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      margin: 0,
      padding: `${s(6)}px 0`,
      background: "rgba(0,0,0,0.55)",
      color: "#fff",
      fontSize: s(18),
      textAlign: "center",
    } satisfies CSSProperties,
  };
}

/** The camera overlay shown while a punch photo is taken; the photo goes out through the face detector module. */
export function FaceDetectorView() {
  const video = useRef<HTMLVideoElement>(null);
  const styles = overlayStyles(useWindowSize());
  const { t } = useTexts();

  useEffect(() => {
    if (!video.current) return;
    return FaceDetectorModule.attachView(video.current);
  }, []);

  return (
    <div role="dialog" aria-label={t("greeting.camera")} style={styles.overlay}>
      <div style={styles.frame}>
        <video ref={video} muted playsInline autoPlay style={styles.video} />
        <p style={styles.caption}>{t("greeting.lookAtCamera")}</p>
      </div>
    </div>
  );
}
