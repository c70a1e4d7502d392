import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    // Time and pay-period tests assume this zone; pinned here so that any runner gets it.
    env: { TZ: "America/New_York" },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "service/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          benchmark: { include: [] },
          setupFiles: ["./src/test/setupDom.ts"],
        },
      },
    ],
  },
});
