import js from "@eslint/js";
import esX from "eslint-plugin-es-x";
import tseslint from "typescript-eslint";
import { engineLanguage } from "./scripts/engine-language.mjs";

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "android-host/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { console: "readonly", process: "readonly", URL: "readonly" },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/no-non-null-assertion": "off",
      // The application's state class is private to its file by a leading underscore.
      "@typescript-eslint/naming-convention": "off",
    },
  },
  {
    // Run by old Node releases, to time start-ups there: CommonJS, with Node's own globals.
    files: ["scripts/bench/startup/first-scene.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: {
        require: "readonly",
        Buffer: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
      },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // The hosts and the toolkit, tests included, run apart from the build: no build script in them.
    files: ["hosts/**/*.ts", "toolkit/**/*.ts", "fixture/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/scripts/**"] }] },
  },
  {
    // The fixture app stands apart from the real one, so that a change to main.ts breaks only the
    // app's own tests: it imports neither the app nor a build script.
    files: ["fixture/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: ["**/scripts/**", "**/main.js"] }] },
  },
  {
    // The toolkit runs in any host and so imports none; its tests run it on the headless host.
    // cborg is the codec tests' oracle only: no shipped bundle carries it.
    files: ["toolkit/**/*.ts"],
    ignores: ["toolkit/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            "**/hosts/**",
            "**/scripts/**",
            "**/main.js",
            "cborg",
            "cborg/*",
            "**/cborg-oracle.js",
          ],
        },
      ],
    },
  },
  {
    // What goes into the APK's script runs on the bundled engine, whose language
    // scripts/engine-language.mjs states: nothing newer, and none of the built-ins or globals it
    // lacks. Types tell an array's method from any other.
    files: ["main.ts", "toolkit/**/*.ts", "hosts/android/**/*.ts"],
    ignores: ["**/*.test.ts"],
    plugins: esX.configs[engineLanguage.esXConfig].plugins,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...esX.configs[engineLanguage.esXConfig].rules,
      ...Object.fromEntries(engineLanguage.missingBuiltIns.map((rule) => [rule, "error"])),
      "no-restricted-globals": [
        "error",
        ...engineLanguage.missingGlobals.map((name) => ({
          name,
          message: `the bundled engine has no ${name}`,
        })),
      ],
    },
  },
);
