import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The core (models, config, services) runs unchanged under Node and in the browser.
const coreOnlyRules = {
  "no-restricted-imports": [
    "error",
    {
      patterns: [
        {
          group: ["react", "react-dom", "react/*", "react-dom/*"],
          message: "The core is UI-free.",
        },
        { group: ["@mui/*", "@emotion/*"], message: "The core is UI-free." },
        {
          group: ["**/screens/*", "**/views/*", "**/theme/*", "**/app/*", "**/ui/*"],
          message: "Layers point downwards.",
        },
        { group: ["node:*"], message: "The core runs in the browser too." },
      ],
    },
  ],
  "no-restricted-globals": [
    "error",
    "window",
    "document",
    "navigator",
    "localStorage",
    "sessionStorage",
    "location",
  ],
};

export default tseslint.config(
  {
    ignores: ["node_modules", "dist", "data", "test-results", "playwright-report", "public/pdfjs"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.tsx", "src/**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["src/models/**/*.ts", "src/config/**/*.ts", "src/services/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: coreOnlyRules,
  },
);
