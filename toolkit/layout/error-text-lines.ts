import { wellFormedText } from "../components/error-log.js";

// Hosts measure text themselves and the toolkit has no font metrics, so an error box wraps its
// texts by an estimate of how many characters fit a line, and clips what the estimate gets wrong.

/** The widest a character of the bold sans-serif face is taken to be, in ems. */
const characterWidth = 0.62;

/**
 * `paragraphs` broken into lines of at most as many characters as fit `widthOfLine(n)` (the room
 * for line n, from 0) at `fontSize`, words kept whole where they fit, at most `maxLines` lines in
 * all; text that does not fit ends in "…". Characters are code points, so a line never ends in
 * half a surrogate pair, and control characters and unpaired surrogates are replaced, so every
 * line is well-formed text.
 */
export function errorTextLines(
  paragraphs: readonly string[],
  widthOfLine: (line: number) => number,
  fontSize: number,
  maxLines: number,
): string[] {
  const perLine: CharactersPerLine = (line) =>
    Math.max(1, Math.floor(widthOfLine(line) / (fontSize * characterWidth)));
  const texts: string[] = [];
  for (const paragraph of paragraphs) texts.push(...wellFormed(paragraph).split("\n"));
  const lines: string[] = [];
  let cut = false;
  for (let index = 0; index < texts.length && !cut; index++) {
    cut = wrapInto(lines, texts[index]!, perLine, maxLines);
    if (lines.length >= maxLines && index < texts.length - 1) cut = true;
  }
  if (cut) {
    const last = [...lines[lines.length - 1]!];
    lines[lines.length - 1] = last.slice(0, perLine(lines.length - 1) - 1).join("") + "…";
  }
  return lines;
}

type CharactersPerLine = (line: number) => number;

// Adds `text`'s lines until `maxLines` are there; says whether some of it was left out.
function wrapInto(
  lines: string[],
  text: string,
  perLine: CharactersPerLine,
  maxLines: number,
): boolean {
  let line: string[] = [];
  const words = text.split(" ").filter((word) => word !== "");
  for (let index = 0; index < words.length; index++) {
    let word = [...words[index]!];
    if (line.length > 0 && line.length + 1 + word.length > perLine(lines.length)) {
      lines.push(line.join(""));
      line = [];
      if (lines.length >= maxLines) return true;
    }
    if (line.length > 0) line.push(" ");
    // A word longer than a line is broken wherever the line is full.
    while (line.length + word.length > perLine(lines.length)) {
      const room = perLine(lines.length) - line.length;
      lines.push(line.concat(word.slice(0, room)).join(""));
      word = word.slice(room);
      line = [];
      if (lines.length >= maxLines) return true;
    }
    line.push(...word);
  }
  if (line.length > 0 || words.length === 0) lines.push(line.join(""));
  return false;
}

// Line breaks stay; every other control character becomes a space, and an unpaired surrogate the
// replacement character, which the codec (and so the scene) would otherwise refuse.
function wellFormed(text: string): string {
  return wellFormedText(text.replace(/\r\n?/g, "\n").replace(controlCharacters, " "));
}

// eslint-disable-next-line no-control-regex -- control characters are what it finds
const controlCharacters = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
