// The native view types the app (main.ts) asks for, which its browser pages, the release page and
// the preview, give a stand-in to: a new view type of the app's is added here too.
export const appViewTypes: readonly string[] = ["AndroidView"];
