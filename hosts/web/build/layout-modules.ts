// The toolkit's layout for more than one child and for sizes, and its tap, by the names an app
// imports them by.
// esbuild leaves out of a bundle what its app does not use, so that a page with one view, as the
// seed app's, carries none of it; the bundle tests hold the app's bundles to that.

const layoutGroups: { names: readonly string[]; files: readonly string[] }[] = [
  {
    names: ["Row", "Column", "Flexible"],
    files: [
      "toolkit/layout/flex.ts",
      "toolkit/layout/flexible.ts",
      "toolkit/rendering/multi-child-render-box.ts",
      "toolkit/rendering/multi-child-render-component.ts",
    ],
  },
  {
    names: ["Stack"],
    files: [
      "toolkit/layout/stack.ts",
      "toolkit/rendering/multi-child-render-box.ts",
      "toolkit/rendering/multi-child-render-component.ts",
    ],
  },
  { names: ["SizedBox"], files: ["toolkit/layout/sized-box.ts"] },
  {
    names: ["Padding", "EdgeInsets"],
    files: ["toolkit/layout/padding.ts", "toolkit/layout/edge-insets.ts"],
  },
  { names: ["TapDetector"], files: ["toolkit/gestures/tap-detector.ts"] },
];

/** The names `source` imports from the toolkit's index. */
function toolkitNames(source: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of source.matchAll(
    /import\s*\{([^}]*)\}\s*from\s*"[^"]*toolkit\/index\.js"/g,
  )) {
    for (const name of list!.split(",")) names.add(name.replace(/^\s*type\s+/, "").trim());
  }
  return names;
}

/** The layout modules, by their paths from the project's root, that an app with `source` uses none of. */
export function layoutUnusedBy(source: string): string[] {
  const names = toolkitNames(source);
  const used = new Set(
    layoutGroups
      .filter((group) => group.names.some((name) => names.has(name)))
      .flatMap((group) => group.files),
  );
  return [...new Set(layoutGroups.flatMap((group) => group.files))].filter(
    (file) => !used.has(file),
  );
}
