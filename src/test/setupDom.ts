import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
// The screens under test are drawn with every namespace, as the apps draw them.
import "../i18n/laterCatalogues";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy and waitFor wait for what the screen does, not for how fast: a loaded machine needs longer.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  // What a test kept on the device (a keypad pause) is not the next test's device.
  localStorage.clear();
});
