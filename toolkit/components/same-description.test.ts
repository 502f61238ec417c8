/*
 * Checks when two descriptions count as the same, first by calling sameDescription on pairs of
 * components, then by counting builds in running trees. Leaf carries any value as its setting and
 * counts its builds in a static field, which the tree tests reset after mounting.
 * HolderState.current and OuterState.current hold the state mounted last, so a test must mount its
 * tree before reading them. The last test changes the settings of a MaterialAppShell one at a
 * time.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { runOnHeadless } from "../../hosts/headless/fixtures.js";
import { Center } from "../layout/align.js";
import { Locale } from "../shell/locale.js";
import { MaterialAppShell } from "../shell/material-app-shell.js";
import { ThemeMode } from "../shell/theme.js";
import { ThemeData } from "../shell/theme-data.js";
import type { BuildContext } from "./build-context.js";
import { type Component, State, StatefulComponent, StatelessComponent } from "./component.js";
import { Key } from "./key.js";
import { sameDescription } from "./same-description.js";

class Leaf extends StatelessComponent {
  static builds = 0;

  constructor(
    readonly setting: unknown,
    key: Key | null = null,
  ) {
    super(key);
  }

  build(_context: BuildContext): Component {
    Leaf.builds++;
    return new Center();
  }
}

/**
 * Has the settings and code of Leaf and differs in its class alone, which is enough to make a
 * description another one.
 */
class Other extends Leaf {}

/**
 * Has neither `equals` nor `createElement` and is no plain object, so it is the same only as the
 * identical, frozen instance.
 */
class Handle {
  constructor(readonly value: number) {}
}

/**
 * Kept in constants so that a row can put the very same object on both sides, once as it is and
 * once frozen.
 */
const shared = new Handle(1);
const frozenHandle = Object.freeze(new Handle(1));
const sharedList = [1, 2];
const frozenList = Object.freeze([1, 2]);
const callback = () => 1;

test("a description is the same as another only when every setting, all the way down, is", () => {
  const cases: [string, unknown, unknown, boolean][] = [
    ["equal primitives", "a", "a", true],
    ["other primitives", 1, 2, false],
    [
      "a value that compares equal by its contents",
      new Locale("en", "US"),
      new Locale("en", "US"),
      true,
    ],
    ["one that compares unequal", new Locale("en", "US"), new Locale("en", "GB"), false],
    ["new arrays of the same items", [1, [2, "x"]], [1, [2, "x"]], true],
    ["arrays of other lengths", [1], [1, 1], false],
    ["new plain objects alike", { a: 1, b: null }, { a: 1, b: null }, true],
    ["a plain object with a name more", { a: 1 }, { a: 1, b: 1 }, false],
    [
      "the same array, not frozen (it may have been changed in place)",
      sharedList,
      sharedList,
      false,
    ],
    ["the same frozen array", frozenList, frozenList, true],
    ["the very same object of a class (it may have been changed in place)", shared, shared, false],
    ["the very same frozen object of a class", frozenHandle, frozenHandle, true],
    ["two objects of a class alike, with no equals", new Handle(1), new Handle(1), false],
    ["the very same function (it may read changed state)", callback, callback, false],
    ["components alike, nested", new Leaf(new Leaf([1])), new Leaf(new Leaf([1])), true],
    ["components that differ deep down", new Leaf(new Leaf([1])), new Leaf(new Leaf([2])), false],
    ["components of other kinds", new Leaf(1), new Other(1), false],
    ["an array and a plain object", [1], { 0: 1 }, false],
  ];
  for (const [name, before, after, same] of cases) {
    // Each value is compared as a Leaf's setting. For [1, [2, "x"]] the outer arrays match in
    // length, 1 equals 1, and the inner arrays go through the same steps. [1] and { 0: 1 } have
    // the same entry but different prototypes, so they differ.
    assert.equal(sameDescription(new Leaf(before), new Leaf(after)), same, name);
  }
  // Here the constructors at the top decide; the row with Leaf and Other as settings is decided by
  // their prototypes.
  assert.equal(sameDescription(new Leaf(1), new Other(1)), false, "another kind, settings alike");
  // The two keys are separate objects, matched through Key's `equals`.
  assert.equal(sameDescription(new Leaf(1, new Key("a")), new Leaf(1, new Key("a"))), true, "keys");
  assert.equal(
    sameDescription(new Leaf(1, new Key("a")), new Leaf(1, new Key("b"))),
    false,
    "keys",
  );
});

// Builds a leaf from its setting and the number it is told; a marked rebuild with the same number
// describes the same again.
class Holder extends StatefulComponent {
  createState(): State<Holder> {
    return new HolderState();
  }
}

class HolderState extends State<Holder> {
  static current: HolderState | null = null;
  setting: unknown = 1;

  override initState(): void {
    HolderState.current = this;
  }

  build(_context: BuildContext): Component {
    return new Leaf(this.setting);
  }
}

test("a marked place whose build describes its child again rebuilds nothing below it", () => {
  const host = runOnHeadless(new Holder());
  const state = HolderState.current!;
  // Kept to be compared by identity: the same scene object afterwards means that the frame
  // produced no new one.
  const sceneBefore = host.lastScene;
  Leaf.builds = 0;
  // Marks the place without changing anything, so its build returns a new Leaf with the setting it
  // had.
  state.setState(() => {});
  host.pump();
  assert.equal(Leaf.builds, 0, "the same description");
  assert.equal(host.lastScene, sceneBefore);
  // The same list or model object again may have been changed in place: it is passed down.
  for (const setting of [2, sharedList, sharedList, shared, shared, callback]) {
    // Reset in every round, so that a count of 1 stands for this round's build alone.
    Leaf.builds = 0;
    state.setState(() => (state.setting = setting));
    host.pump();
    assert.equal(Leaf.builds, 1, `a new description: ${String(setting)}`);
  }
});

class Outer extends StatefulComponent {
  createState(): State<Outer> {
    return new OuterState();
  }
}

class OuterState extends State<Outer> {
  static current: OuterState | null = null;

  override initState(): void {
    OuterState.current = this;
  }

  build(_context: BuildContext): Component {
    // Holder takes no settings, so each build of Outer describes the same child again.
    return new Holder();
  }
}

test("a place below one left as it is still rebuilds when it is marked itself", () => {
  const host = runOnHeadless(new Outer());
  const inner = HolderState.current!;
  Leaf.builds = 0;
  OuterState.current!.setState(() => {});
  // Both places are marked before one frame. Outer's rebuild stops at the unchanged Holder, so the
  // Leaf gets its new setting, 2 instead of 1, only if the Holder's own mark is still honoured.
  inner.setState(() => (inner.setting = 2));
  host.pump();
  assert.equal(Leaf.builds, 1);
});

test("the app shell, which compares its own settings, finds each of them changed", () => {
  // A function, so that the two shells share no objects and can be the same only by their
  // contents.
  const options = () => ({
    title: "root",
    theme: new ThemeData(),
    home: new Leaf(1),
    supportedLocales: Object.freeze([new Locale("en", "US")]),
  });
  const shell = new MaterialAppShell(options());
  assert.equal(sameDescription(shell, new MaterialAppShell(options())), true);
  const changed: Record<string, unknown> = { title: "other", themeMode: ThemeMode.dark };
  // Copies the shell's own properties without running its constructor. That this copy counts as
  // the same shows that copying makes no difference, so a false in the loop below is due to the
  // one changed setting.
  const unchanged = Object.assign(Object.create(MaterialAppShell.prototype) as object, shell);
  assert.equal(sameDescription(shell, unchanged as MaterialAppShell), true);
  // The names come from the shell itself, so a setting added to it later is covered too. Booleans
  // are flipped, null becomes a theme, and anything else not listed in `changed` becomes Leaf(2),
  // as when `home` goes from Leaf(1) to Leaf(2).
  for (const name of Object.keys(shell)) {
    const before = (shell as unknown as Record<string, unknown>)[name];
    const after =
      name in changed
        ? changed[name]
        : typeof before === "boolean"
          ? !before
          : before === null
            ? new ThemeData()
            : new Leaf(2);
    // A copy with one setting changed: the others are the very ones the shell holds.
    const other = Object.assign(Object.create(MaterialAppShell.prototype) as object, shell, {
      [name]: after,
    }) as MaterialAppShell;
    // A setting that the shell's comparison left out would give true here, and the message names
    // it.
    assert.equal(sameDescription(shell, other), false, name);
  }
});
