// The bundler defines TOOLKIT_DEBUG as false for release builds; everywhere else (tests, the
// preview) the toolkit runs in debug mode.
declare const TOOLKIT_DEBUG: boolean | undefined;

/** True in debug builds: the debug banner is shown. */
export const debugMode: boolean = typeof TOOLKIT_DEBUG === "undefined" ? true : TOOLKIT_DEBUG;
