import type { TextDirection } from "../protocol/text-direction.js";
import { BoundedCache } from "./bounded-cache.js";

/**
 * A language, and optionally the country whose variant of it is meant. A language code that is
 * not 2 or 3 lower-case letters, or a country code that is not 2 capitals or 3 digits, is a
 * RangeError.
 *
 * @example
 * ```ts
 * new MaterialAppShell({ supportedLocales: [new Locale("en", "US"), new Locale("ar")], home });
 * Locale.parse("de-AT"); // Locale("de", "AT")
 * ```
 */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {
    if (!/^[a-z]{2,3}$/.test(languageCode)) {
      throw new RangeError(
        `Not a language code: "${languageCode}" (expected 2 or 3 lower-case letters)`,
      );
    }
    if (countryCode !== null && !/^([A-Z]{2}|\d{3})$/.test(countryCode)) {
      throw new RangeError(
        `Not a country code: "${countryCode}" (expected 2 capital letters or 3 digits)`,
      );
    }
  }

  /** Reads a BCP 47 tag such as "en-US", "de", "zh-Hant-TW"; null when it names no language. */
  static parse(tag: string): Locale | null {
    const [language, ...subtags] = tag.replace(/_/g, "-").split("-");
    const languageCode = language?.toLowerCase() ?? "";
    if (!/^[a-z]{2,3}$/.test(languageCode)) return null;
    // A single-letter subtag starts an extension or private use; what follows names no region.
    const extension = subtags.findIndex((subtag) => subtag.length === 1);
    const ownSubtags = extension === -1 ? subtags : subtags.slice(0, extension);
    const region = ownSubtags.find((subtag) => /^([a-z]{2}|\d{3})$/i.test(subtag));
    return new Locale(languageCode, region?.toUpperCase() ?? null);
  }

  /** Whether `other` names the same language and country. */
  equals(other: Locale): boolean {
    return other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  /** The BCP 47 tag: "en-US", or "ar" without a country. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

// Hosts send the same few tags again and again; each is read once.
const parsedTags = new BoundedCache<string, Locale | null>(64);

/**
 * Picks the supported locale for the user's preferences: the first preferred locale that a
 * supported one matches exactly, or else by language; failing both, the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (!fallback) throw new RangeError("At least one supported locale is needed");
  for (const tag of preferred) {
    const wanted = parsedTags.get(tag, Locale.parse);
    if (!wanted) continue;
    const match =
      supported.find((locale) => locale.equals(wanted)) ??
      supported.find((locale) => locale.languageCode === wanted.languageCode);
    if (match) return match;
  }
  return fallback;
}

// Languages written right to left. A list rather than a Set: the first frame needs this, and on
// the oldest engines a Set is built by script that is compiled at its first use.
const rightToLeft: readonly string[] = [
  "ar",
  "ckb",
  "dv",
  "fa",
  "he",
  "iw",
  "ps",
  "sd",
  "ug",
  "ur",
  "yi",
];

export function directionOf(locale: Locale): TextDirection {
  return rightToLeft.includes(locale.languageCode) ? "rtl" : "ltr";
}
