/** What a change to one of a box's settings makes it do again: lay out (and paint), or only paint. */
export type SettingEffect = "layout" | "paint";

/** For each of a box's settings, what a change to it makes the box do again. */
export type SettingEffects<Settings> = { readonly [Name in keyof Settings]-?: SettingEffect };

/**
 * Two values of a setting are the same when they are identical or, for a value that compares by
 * its contents (one with an `equals`), equal.
 */
function sameSetting(previous: unknown, next: unknown): boolean {
  if (previous === next) return true;
  const comparable = previous as { equals?: unknown } | null;
  return (
    typeof comparable === "object" &&
    comparable !== null &&
    typeof comparable.equals === "function" &&
    (comparable.equals as (other: unknown) => boolean)(next)
  );
}

/**
 * What going from `current` to `next` settings makes a box do again: the largest effect of the
 * settings that changed, or null when none did.
 */
export function effectOfChange<Settings extends object>(
  current: Settings,
  next: Settings,
  effects: SettingEffects<Settings>,
): SettingEffect | null {
  if (next === current) return null;
  let effect: SettingEffect | null = null;
  for (const name in effects) {
    if (sameSetting(current[name], next[name])) continue;
    effect = effects[name];
    if (effect === "layout") break;
  }
  return effect;
}
