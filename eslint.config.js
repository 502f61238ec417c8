import js from "@eslint/js";
import esX from "eslint-plugin-es-x";
import tseslint from "typescript-eslint";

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
    // Run by old Node releases, as an old WebView's page and to time start-ups there: CommonJS,
    // with Node's own globals.
    files: ["scripts/old-engines/page.cjs", "scripts/bench/startup/first-scene.cjs"],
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
    // What goes into the APK's script runs on Android 7.0's own WebView, Chrome 51: no built-in
    // newer than ES2016 (Chrome 51 has all of it but the exponent operator), nor
    // Array.prototype.values (Chrome 66). esbuild lowers newer syntax to that target, but not
    // built-ins, nor what it cannot lower: BigInt literals, dynamic import, RegExp flags and
    // groups. Types tell an array's flatMap from any other.
    files: ["main.ts", "toolkit/**/*.ts", "hosts/android/**/*.ts"],
    ignores: ["**/*.test.ts"],
    plugins: esX.configs["flat/restrict-to-es2016"].plugins,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...esX.configs["flat/restrict-to-es2016"].rules,
      "es-x/no-array-prototype-values": "error",
      ...Object.fromEntries(
        [
          "no-async-functions",
          "no-async-iteration",
          "no-class-instance-fields",
          "no-class-private-fields",
          "no-class-private-methods",
          "no-class-static-block",
          "no-class-static-fields",
          "no-logical-assignment-operators",
          "no-nullish-coalescing-operators",
          "no-numeric-separators",
          "no-optional-catch-binding",
          "no-optional-chaining",
          "no-private-in",
          "no-rest-spread-properties",
          "no-trailing-function-commas",
        ].map((loweredSyntax) => [`es-x/${loweredSyntax}`, "off"]),
      ),
    },
  },
  {
    // BigInt is touched only once a bigint comes: one to write means the engine has it, and the
    // reader asks the engine first.
    files: ["toolkit/codec/value-reader.ts", "toolkit/codec/value-writer.ts"],
    rules: { "es-x/no-bigint": "off" },
  },
);
