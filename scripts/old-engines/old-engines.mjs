// Old Node releases from the npm registry (this folder's own dev dependencies), for the V8 builds
// inside them: the benchmarks time the Preact page's start on the engine of Android 7.0's own
// WebView, the engine a WebView host would have met there.
export const oldEngines = [
  { name: "V8 5.1 (Chrome 51, Android 7.0's own WebView)", package: "node-v8-5.1" },
  {
    name: "V8 6.8 (Chrome 68, next to the WebView 69 of stock API 24 emulator images)",
    package: "node-v8-6.8",
  },
];
