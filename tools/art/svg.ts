// Turns one icon of an Iconify JSON set into a standalone SVG document.

export interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
}

export interface IconifySet {
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, { parent: string } & Partial<IconifyIcon>>;
  width?: number;
  height?: number;
}

/** Resolves aliases (one level is all the sets use, but follow chains to be safe). */
function findIcon(set: IconifySet, id: string): IconifyIcon | undefined {
  let name = id;
  const overrides: Partial<IconifyIcon> = {};
  for (let hops = 0; hops < 8; hops++) {
    const icon = set.icons[name];
    if (icon) return { ...icon, ...overrides };
    const alias = set.aliases?.[name];
    if (!alias) return undefined;
    const { parent, ...rest } = alias;
    // The alias nearest the name asked for wins over those further up the chain.
    for (const [k, v] of Object.entries(rest)) if (!(k in overrides)) Object.assign(overrides, { [k]: v });
    name = parent;
  }
  return undefined;
}

/**
 * The icon as an SVG document with width, height and viewBox, or undefined when the set lacks it.
 * `fill` replaces `currentColor` (single-colour sets) so the file looks the same wherever it is drawn.
 */
export function buildSvg(set: IconifySet, id: string, fill?: string): string | undefined {
  const icon = findIcon(set, id);
  if (!icon) return undefined;
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  const left = icon.left ?? 0;
  const top = icon.top ?? 0;
  let body = icon.body.replace(/\s*\n\s*/g, " ").trim();
  if (fill) body = body.replace(/currentColor/g, fill);
  const xlink = body.includes("xlink:") ? ` xmlns:xlink="http://www.w3.org/1999/xlink"` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${xlink} ` +
    `width="${w}" height="${h}" viewBox="${left} ${top} ${w} ${h}">${body}</svg>\n`
  );
}
