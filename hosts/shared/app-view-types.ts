// The native view types the app (main.ts) asks for: the ones the TS hosts' stand-in native sides
// give a stand-in to when they run the app (its browser pages, the release page and the preview,
// and the benchmarks' headless host), and its own tests' host has. A new view type of the app's
// is added here too.
export const appViewTypes: readonly string[] = ["AndroidView"];
