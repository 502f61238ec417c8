/*
 * Tests the bounded cache alone with a limit of 3, then through locale resolution with 5,000
 * distinct tags.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { BoundedCache } from "./bounded-cache.js";
import { Locale, resolveLocale } from "./locale.js";

test("the cache of read locale tags stays bounded however many distinct tags a host sends", () => {
  const cache = new BoundedCache<string, number>(3);
  let made = 0;
  const make = (key: string) => (made++, key.length);
  // The first three distinct keys fill the cache and the second "a" is a hit; "dddd" clears it, so
  // the last "a" is made again: five makes, two entries left.
  for (const key of ["a", "bb", "a", "ccc", "dddd", "a"]) cache.get(key, make);
  assert.ok(cache.size <= 3);
  assert.equal(made, 5, "a key still held was made again");
  // The shell's own use: ever new tags still resolve as they should.
  const supported = [new Locale("en", "US"), new Locale("de", "DE")];
  for (let index = 0; index < 5_000; index++) {
    assert.equal(resolveLocale([`de-x-${index}`], supported).toLanguageTag(), "de-DE");
  }
});
