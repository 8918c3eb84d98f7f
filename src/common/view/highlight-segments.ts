/** One run of a highlighted text: a piece of the original text and whether it matched. */
export interface HighlightSegment {
  text: string;
  highlighted: boolean;
}

/**
 * Lower case of one character for matching. Final sigma folds onto sigma, so a keyword typed
 * with either form finds the other.
 */
function foldCharacter(character: string): string {
  return character.toLowerCase().replaceAll('ς', 'σ');
}

interface FoldedText {
  folded: string;
  /** For each code unit of `folded`, the index in the original text of the character it came from. */
  sourceStart: number[];
  /** For each code unit of `folded`, the end (exclusive) in the original text of that character. */
  sourceEnd: number[];
  /** For each original character start, where its folded form starts. */
  foldedStartOf: Map<number, number>;
}

/**
 * Folds character by character so every position of the folded text maps back to a whole
 * character of the original, even where lower-casing changes the length ("İ" becomes two units).
 */
function foldText(text: string): FoldedText {
  let folded = '';
  const sourceStart: number[] = [];
  const sourceEnd: number[] = [];
  const foldedStartOf = new Map<number, number>();
  let index = 0;
  for (const character of text) {
    const lower = foldCharacter(character);
    foldedStartOf.set(index, folded.length);
    for (let unit = 0; unit < lower.length; unit++) {
      sourceStart.push(index);
      sourceEnd.push(index + character.length);
    }
    folded += lower;
    index += character.length;
  }
  foldedStartOf.set(text.length, folded.length);
  return { folded, sourceStart, sourceEnd, foldedStartOf };
}

function foldKeyword(keyword: string): string {
  let folded = '';
  for (const character of keyword) folded += foldCharacter(character);
  return folded;
}

/**
 * Splits `text` into ordinary and highlighted runs: every case-insensitive occurrence of
 * `keyword`, left to right, without overlaps. A match that covers only part of a character's
 * lower-case form highlights the whole character; cuts always fall between characters of `text`.
 */
export function highlightSegments(text: string, keyword: string): HighlightSegment[] {
  if (keyword === '') return text === '' ? [] : [{ text, highlighted: false }];
  const { folded, sourceStart, sourceEnd, foldedStartOf } = foldText(text);
  const needle = foldKeyword(keyword);
  const segments: HighlightSegment[] = [];
  let position = 0;
  let foldedPosition = 0;
  for (;;) {
    const found = folded.indexOf(needle, foldedPosition);
    if (found < 0) break;
    const matchStart = Math.max(sourceStart[found]!, position);
    const matchEnd = sourceEnd[found + needle.length - 1]!;
    if (matchStart > position) segments.push({ text: text.slice(position, matchStart), highlighted: false });
    if (matchEnd > matchStart) segments.push({ text: text.slice(matchStart, matchEnd), highlighted: true });
    position = Math.max(position, matchEnd);
    foldedPosition = foldedStartOf.get(position)!;
  }
  if (position < text.length) segments.push({ text: text.slice(position), highlighted: false });
  return segments;
}
