import { getResponsiveSize } from "./sizing";

/** Stands in for a tab's screen that is not part of the app yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "#f4f5f7" }}>
      <p style={{ margin: 0, color: "#5b5f66", fontFamily: "Arial, Helvetica, sans-serif", fontSize: getResponsiveSize(22) }}>
        {title}
      </p>
    </div>
  );
}
