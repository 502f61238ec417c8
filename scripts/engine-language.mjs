// The language of the bundled engine (QuickJS, as the APK ships it), stated once: the APK's script
// is built to it (esbuild lowers newer syntax) and what goes into it is linted against it
// (eslint.config.js), so the toolkit may use all of it. The engine has all of ES2024 but two
// built-ins, and no Web APIs and no Intl at all (the toolkit's own type check leaves both out).
export const engineLanguage = {
  /** esbuild's target for the APK's script. */
  esbuildTarget: "es2024",
  /** The eslint-plugin-es-x configuration that refuses what is newer. */
  esXConfig: "flat/restrict-to-es2024",
  /** ES2024 built-ins the engine lacks, as eslint-plugin-es-x's rules name them. */
  missingBuiltIns: ["es-x/no-array-fromasync", "es-x/no-atomics-waitasync"],
  /** Globals the engine does not define. */
  missingGlobals: ["Intl"],
};
