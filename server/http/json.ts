// A JSON body parser that refuses repeated keys in one object: JSON.parse lets the last copy
// win, which would read a different request than a checker that saw the first.

export class DuplicateKeyError extends Error {}

/** Parses `text` as JSON; throws SyntaxError on bad JSON and DuplicateKeyError on a repeated key. */
export function parseStrictJson(text: string): unknown {
  const value = JSON.parse(text);
  // Only texts with an object can repeat a key; the scan costs one pass over the text.
  if (text.includes("{")) findRepeatedKey(text);
  return value;
}

/** Walks the (already valid) JSON text and throws on the first key seen twice in one object, or "__proto__". */
function findRepeatedKey(text: string): void {
  const stack: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      let raw = false;
      while (text[j] !== '"') {
        if (text[j] === "\\") {
          raw = true;
          j++;
        }
        j++;
      }
      const top = stack[stack.length - 1];
      if (expectKey && top) {
        const key = raw ? (JSON.parse(text.slice(i, j + 1)) as string) : text.slice(i + 1, j);
        if (top.has(key)) throw new DuplicateKeyError(`The key "${key.slice(0, 64)}" is repeated`);
        // Harmless to JSON.parse, but a trap for any code that copies the object later.
        if (key === "__proto__") throw new DuplicateKeyError('The key "__proto__" is not allowed');
        top.add(key);
        expectKey = false;
      }
      i = j;
    } else if (ch === "{") {
      stack.push(new Set());
      expectKey = true;
    } else if (ch === "[") {
      stack.push(null);
    } else if (ch === "}" || ch === "]") {
      stack.pop();
    } else if (ch === ",") {
      expectKey = stack[stack.length - 1] != null;
    }
  }
}
