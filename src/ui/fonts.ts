import type { CSSProperties } from "react";

// The faces the screens are designed with, mapped to what a tablet browser has.
export const ARIAL_BOLD: CSSProperties = {
  fontFamily: 'Arial, "Liberation Sans", Helvetica, sans-serif',
  fontWeight: 700,
};

export const SOURCE_SANS_BOLD: CSSProperties = {
  fontFamily: '"Source Sans Pro", "Source Sans 3", "Segoe UI", Roboto, "Liberation Sans", sans-serif',
  fontWeight: 700,
};
