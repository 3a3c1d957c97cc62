import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The type-check enforces most of this per project (the app has no Node types, the server no DOM);
// the lint adds the layers of src/ and the globals of plain JavaScript files.
const inBoth = new Set(Object.keys(globals["shared-node-browser"]));
const browserOnly = Object.keys(globals.browser).filter((name) => !(name in globals.node));
const nodeOnly = Object.keys(globals.node).filter(
  (name) => !inBoth.has(name) && !(name in globals.browser),
);
// Node 22 has these too, but in the app they are the browser's storage and device.
const browserServices = ["navigator", "localStorage", "sessionStorage"];

const layersDown = "Layers point downwards.";
const composedByShell = "A screen is composed by the shell: take it as a prop or a route.";
const ui = [
  { group: ["react", "react-dom", "react/*", "react-dom/*"], message: "No UI here." },
  { group: ["@mui/*", "@emotion/*"], message: "No UI here." },
];
/** The given layers of src/, as import patterns. */
const layers = (...names) => ({ group: names.map((name) => `**/${name}/*`), message: layersDown });
const restrictImports = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});

export default tseslint.config(
  {
    ignores: ["node_modules", "dist", "data", "test-results", "playwright-report", "public/pdfjs"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      // A promise nobody awaits loses its failure; one handed where nothing awaits it, too.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  { files: ["**/*.js", "**/*.mjs"], ...tseslint.configs.disableTypeChecked },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-globals": ["error", ...nodeOnly],
    },
  },
  // Screens and views reach the network and storage only through the controller.
  {
    files: ["src/screens/**", "src/views/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...nodeOnly,
        ...["fetch", "localStorage", "sessionStorage", "indexedDB"].map((name) => ({
          name,
          message: "Use the controller's operations.",
        })),
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "test/**", "bench/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { "no-restricted-globals": "off" },
  },
  // Only the shell and the app root compose screens; a screen opens another through them.
  {
    files: ["src/screens/**"],
    ignores: ["src/screens/main-shell.tsx", "**/*.test.tsx"],
    rules: {
      ...restrictImports(
        {
          group: ["./*", "!./*.css"],
          message: composedByShell,
        },
        layers("app"),
      ),
      "no-restricted-syntax": [
        "error",
        {
          selector: String.raw`ImportExpression[source.value=/^\.\/(?!.*\.css$)/]`,
          message: composedByShell,
        },
      ],
    },
  },
  {
    files: ["src/views/**"],
    ignores: ["**/*.test.tsx", "**/*.test.ts"],
    rules: restrictImports(layers("app", "screens")),
  },
  {
    files: ["src/ui/**"],
    ignores: ["**/*.test.tsx", "**/*.test.ts"],
    rules: restrictImports(layers("app", "screens", "views")),
  },
  {
    files: ["src/theme/**"],
    ignores: ["**/*.test.ts"],
    rules: restrictImports(layers("app", "screens", "views", "ui", "services", "platform")),
  },
  // Thin adapters over the browser's services: they know the records and settings, nothing above.
  {
    files: ["src/platform/**"],
    ignores: ["**/*.test.ts"],
    rules: restrictImports(...ui, layers("app", "screens", "views", "ui", "theme", "services")),
  },
  // The core (models, config, services) runs unchanged under Node and in the browser.
  {
    files: ["src/models/**/*.ts", "src/config/**/*.ts", "src/services/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      ...restrictImports(...ui, layers("screens", "views", "theme", "app", "ui"), {
        group: ["node:*"],
        message: "The core runs in the browser too.",
      }),
      "no-restricted-globals": ["error", ...browserOnly, ...browserServices, ...nodeOnly],
    },
  },
);
