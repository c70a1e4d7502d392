import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const reactImports = [
  { name: "react", message: "The record library holds no React." },
  { name: "react-dom", message: "The record library holds no React." },
];
const platformOnly = ["idb-keyval", "@vladmandic/face-api"].map((name) => ({
  name,
  message: "Only src/platform/ touches device storage and the camera.",
}));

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
    files: ["src/records/**/*.ts"],
    // Integration tests may bind the app's transport and start the reference service.
    ignores: ["src/records/core/**", "src/records/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            ...reactImports,
            ...platformOnly,
            { name: "socket.io-client", message: "Only src/records/core/ touches the socket client." },
          ],
          patterns: [{ group: ["**/app/**", "**/kiosk/**", "**/timeoff/**", "**/schedule/**", "**/platform/**"], message: "The record library does not depend on the app." }],
        },
      ],
    },
  },
  {
    files: ["src/records/core/**/*.ts"],
    ignores: ["src/records/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [...reactImports, ...platformOnly],
          patterns: [{ group: ["**/app/**", "**/kiosk/**", "**/timeoff/**", "**/schedule/**", "**/platform/**"], message: "The record library does not depend on the app." }],
        },
      ],
    },
  },
  {
    files: ["src/app/**", "src/kiosk/**", "src/timeoff/**", "src/schedule/**"],
    rules: {
      "no-restricted-imports": ["error", { paths: [...platformOnly, { name: "socket.io-client", message: "Only src/records/core/ touches the socket client." }] }],
    },
  },
);
