import { defineConfig } from "vitest/config";

// Browser tests: the built kiosk, the real service and Debian's Chromium.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    // The in-process service and the launched browser both run in this zone.
    env: { TZ: "America/New_York" },
    include: ["e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
