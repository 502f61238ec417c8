// The bundler defines TOOLKIT_DEBUG as false for release builds; everywhere else (tests, the
// preview) the toolkit runs in debug mode. The bundler inlines `debugMode` only after it has chosen
// what to keep, so code that release bundles should not carry at all tests TOOLKIT_DEBUG itself
// where it is chosen (as error-box.ts does).
//
// TOOLKIT_RELOAD is true only in the preview's builds, the one place that reloads code in place;
// every other bundle (release, the browser tests' debug page, both APKs' script) defines it as
// false and so carries none of the reload's hook into reconciliation (element.ts).
declare const TOOLKIT_DEBUG: boolean | undefined;

/** True in debug builds: the debug banner is shown. */
export const debugMode: boolean = typeof TOOLKIT_DEBUG === "undefined" ? true : TOOLKIT_DEBUG;
