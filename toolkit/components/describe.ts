/** A component's self-description: enough to tell whether two descriptions are equal. */
export interface Description {
  kind: string;
  key: string | null;
  settings: { [name: string]: Described };
}

export type Described =
  null | boolean | number | string | Described[] | { [name: string]: Described } | Description;

interface Describable {
  describe(): Described;
}

function isDescribable(value: object): value is Describable {
  return typeof (value as Partial<Describable>).describe === "function";
}

/** Describes one setting's value: components and other describable objects by their description. */
export function describeValue(value: unknown): Described {
  // Null and undefined describe alike, so a setting left undefined equals one set to null.
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "bigint":
      // The suffix keeps 5n, described as "5n", apart from the number 5.
      return `${value}n`;
    case "function":
      // Only the name counts, so two different closures with the same name have equal
      // descriptions.
      return `function ${value.name || "(anonymous)"}`;
    case "object":
      if (isDescribable(value)) return value.describe();
      if (Array.isArray(value)) return value.map(describeValue);
      // Must precede the plain object case, which would list bytes by index; bytes 1 and 255 give
      // "bytes 01ff".
      if (value instanceof Uint8Array)
        return `bytes ${[...value].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
      return Object.fromEntries(
        Object.entries(value).map(([name, item]) => [name, describeValue(item)]),
      );
    // Only symbols get here, and String converts them where a template literal would throw.
    default:
      return String(value);
  }
}
