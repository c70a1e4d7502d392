import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import globals from "globals";
import catalogueTexts from "./eslint-rules/noBareText.js";

const reactImports = [
  { name: "react", message: "The record library holds no React." },
  { name: "react-dom", message: "The record library holds no React." },
];
const platformOnly = ["idb-keyval", "@vladmandic/face-api"].map((name) => ({
  name,
  message: "Only src/platform/ touches device storage and the camera.",
}));
const socketClient = { name: "socket.io-client", message: "Only src/records/core/ touches the socket client." };

// The folders of src/ as import paths reach them. Two apps, the kiosk and the console, stand side
// by side and never import each other; below them ui -> records / platform, which import no app.
// Inside the kiosk imports run main -> features (counter, timeoff, schedule; among them only
// counter -> timeoff) -> shell, and in the console main -> features (never one another) -> shell.
// The catalogues (i18n) sit beside ui and import no app and no React. src/test/ serves tests only.
const FOLDERS = {
  kiosk: ["**/kiosk/**"],
  console: ["**/console/**"],
  main: ["**/main", "**/tabScreens", "**/features"],
  counter: ["**/counter/**"],
  timeoff: ["**/timeoff/**"],
  schedule: ["**/schedule/**"],
  shell: ["**/shell/**"],
  ui: ["**/ui/**"],
  i18n: ["**/i18n/**"],
  platform: ["**/platform/**"],
  test: ["**/test/**"],
  consolePeople: ["**/people/**"],
  consoleStores: ["**/stores/**"],
  consoleBoard: ["**/board/**"],
  consoleSetup: ["**/setup/**"],
  consoleTimesheets: ["**/timesheets/**"],
  consoleSchedules: ["**/schedules/**"],
  company: ["**/company/**"],
  workforce: ["**/workforce/**"],
  organisation: ["**/organisation/**"],
};
const APPS = ["kiosk", "console"];
const KIOSK_FEATURES = ["counter", "timeoff", "schedule"];
const CONSOLE_FEATURES = { people: "consolePeople", stores: "consoleStores", board: "consoleBoard", setup: "consoleSetup", timesheets: "consoleTimesheets", schedules: "consoleSchedules" };
const TESTS = ["**/*.test.ts", "**/*.test.tsx"];

/** A `no-restricted-imports` setting: the packages, and the folders that `layer` may not import. */
function restrict(layer, { packages = [], folders = [], except = {} }) {
  return [
    "error",
    {
      paths: packages,
      patterns: folders.map((folder) => ({
        group: [...FOLDERS[folder], ...(except[folder] ?? []).map((path) => `!${path}`)],
        message:
          folder === "test"
            ? "Only tests import src/test/."
            : `${layer} does not import ${folder}: the kiosk and the console never import each other; in the kiosk imports run main -> features (only counter -> timeoff among them) -> shell, in the console main -> features (none among them) -> shell; then ui -> records / platform, and the record areas -> records/core.`,
      })),
    },
  ];
}

/**
 * The import rule for the folder `dir`: its tests may also import src/test/ (and what `testsMay`
 * allows besides); the rest of its files may not.
 */
function layer(dir, { packages = [], folders = [], testsMay = {} }) {
  return [
    { files: [`${dir}/**`], ignores: TESTS, rules: { "no-restricted-imports": restrict(dir, { packages, folders: [...folders, "test"] }) } },
    { files: [`${dir}/**/*.test.{ts,tsx}`], rules: { "no-restricted-imports": restrict(dir, { packages, folders, except: testsMay }) } },
  ];
}

const inner = [...APPS, "ui"];

const browserOnly = [...platformOnly, socketClient];

export default tseslint.config(
  { ignores: ["dist/", "dist-e2e/", "node_modules/", "data/", "coverage/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // No file imports another in a loop, type imports included. Packages cannot take part in a
    // loop, so they are not read; that keeps the whole check to a few seconds.
    files: ["src/**/*.{ts,tsx}", "service/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: { "import-x/no-cycle": ["error", { includeTypes: true, ignoreExternal: true }] },
  },
  ...layer("src/kiosk", { packages: browserOnly, folders: ["console"] }),
  ...layer("src/kiosk/counter", { packages: browserOnly, folders: ["console", "main", "schedule"] }),
  ...layer("src/kiosk/timeoff", { packages: browserOnly, folders: ["console", "main", "counter", "schedule"] }),
  ...layer("src/kiosk/schedule", { packages: browserOnly, folders: ["console", "main", "counter", "timeoff"] }),
  ...layer("src/kiosk/shell", { packages: browserOnly, folders: ["console", "main", ...KIOSK_FEATURES] }),
  ...layer("src/console", { packages: browserOnly, folders: ["kiosk"] }),
  ...layer("src/console/shell", { packages: browserOnly, folders: ["kiosk", "main", ...Object.values(CONSOLE_FEATURES)] }),
  ...Object.entries(CONSOLE_FEATURES).flatMap(([dir, folder]) =>
    layer(`src/console/${dir}`, { packages: browserOnly, folders: ["kiosk", "main", ...Object.values(CONSOLE_FEATURES).filter((other) => other !== folder)] }),
  ),
  ...layer("src/ui", { packages: browserOnly, folders: inner }),
  ...layer("src/platform", { packages: [socketClient], folders: inner }),
  ...layer("src/i18n", { packages: [...reactImports, ...browserOnly], folders: [...inner, "platform"] }),
  // Record tests bind the real transport.
  ...layer("src/records", {
    packages: [...reactImports, ...platformOnly, socketClient],
    folders: [...inner, "platform"],
    testsMay: { platform: ["**/platform/RequestHandler"] },
  }),
  ...layer("src/records/core", {
    packages: [...reactImports, ...platformOnly],
    folders: [...inner, "platform", "company", "workforce", "organisation"],
    testsMay: { platform: ["**/platform/RequestHandler"] },
  }),
  {
    // Screens of both apps and their shared kit show only catalogue texts.
    files: ["src/kiosk/**/*.tsx", "src/console/**/*.tsx", "src/ui/**/*.tsx"],
    ignores: TESTS,
    plugins: { "catalogue-texts": catalogueTexts },
    rules: { "catalogue-texts/no-bare-text": "error" },
  },
  { files: ["src/test/**"], rules: { "no-restricted-imports": restrict("src/test", { packages: [...platformOnly, socketClient] }) } },
);
