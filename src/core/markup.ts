/**
 * The game's text markup: "[b]…[/b]", "[size=N]…[/size]", "[color=#RRGGBB]…[/color]" and "\n".
 *
 * Sizes and colours nest; closing one restores the outer value. A tag that is unknown or
 * malformed is shown as plain text, a closer without an opener is dropped. Never throws.
 */
export interface TextStyle {
  size: number;
  color: string;
  bold: boolean;
}

export interface TextRun extends TextStyle {
  text: string;
}

/** One entry per text line; an empty line holds one empty run carrying the style in force there. */
export type MarkupLines = TextRun[][];

export const DEFAULT_TEXT_STYLE: Readonly<TextStyle> = Object.freeze({
  size: 16,
  color: "#FFFFFF",
  bold: false,
});

// Longest valid tag is "[color=#RRGGBB]"; a cap keeps a text full of "[" from scanning quadratically.
const MAX_TAG_LEN = 24;
const SIZE_RE = /^size=(\d+(?:\.\d+)?)$/i;
const COLOR_RE = /^color=(#[0-9a-f]{6})$/i;

export function parseMarkup(text: string, base: TextStyle = DEFAULT_TEXT_STYLE): MarkupLines {
  const sizes: number[] = [base.size];
  const colors: string[] = [base.color];
  let boldDepth = 0;
  const lines: MarkupLines = [];
  let line: TextRun[] = [];
  let buf = "";

  const style = (): TextStyle => ({
    size: sizes[sizes.length - 1],
    color: colors[colors.length - 1],
    bold: base.bold || boldDepth > 0,
  });
  const flush = (): void => {
    if (buf === "") return;
    const s = style();
    const last = line[line.length - 1];
    if (last && last.size === s.size && last.color === s.color && last.bold === s.bold) last.text += buf;
    else line.push({ text: buf, ...s });
    buf = "";
  };
  const endLine = (): void => {
    flush();
    lines.push(line.length > 0 ? line : [{ text: "", ...style() }]);
    line = [];
  };

  const str = typeof text === "string" ? text : String(text ?? "");
  let i = 0;
  while (i < str.length) {
    const ch = str[i];
    if (ch === "\n") {
      endLine();
      i++;
      continue;
    }
    if (ch === "\r" && str[i + 1] === "\n") {
      i++;
      continue;
    }
    if (ch === "[") {
      const close = findClose(str, i);
      if (close > 0) {
        const tag = str.slice(i + 1, close);
        const applied = applyTag(tag);
        if (applied !== false) {
          i = close + 1;
          continue;
        }
      }
    }
    buf += ch;
    i++;
  }
  endLine();
  return lines;

  /** Applies a known tag; false when the tag is not one of ours and must stay visible. */
  function applyTag(tag: string): boolean {
    const lower = tag.toLowerCase();
    switch (lower) {
      case "b":
        flush();
        boldDepth++;
        return true;
      case "/b":
        flush();
        if (boldDepth > 0) boldDepth--;
        return true;
      case "/size":
        flush();
        if (sizes.length > 1) sizes.pop();
        return true;
      case "/color":
        flush();
        if (colors.length > 1) colors.pop();
        return true;
    }
    const size = SIZE_RE.exec(tag);
    if (size) {
      const n = Number(size[1]);
      if (!(n > 0)) return false;
      flush();
      sizes.push(n);
      return true;
    }
    const color = COLOR_RE.exec(tag);
    if (color) {
      flush();
      colors.push(color[1]);
      return true;
    }
    return false;
  }
}

/** Position of the "]" closing a tag opened at `open`, or -1 when none is near enough. */
function findClose(str: string, open: number): number {
  const end = Math.min(str.length, open + MAX_TAG_LEN + 1);
  for (let j = open + 1; j < end; j++) {
    const c = str.charCodeAt(j);
    if (c === 93) return j; // "]"
    if (c === 91 || c === 10) return -1; // "[" or newline: no tag spans these
  }
  return -1;
}
