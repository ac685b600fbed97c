// The atlas the build composes (tools/art/atlas.ts): its pictures and where each texture sits.

export interface AtlasFrame {
  /** Which page (picture) of the atlas. */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasPage {
  /** Address of the picture, relative to the page's base. */
  url: string;
  width: number;
  height: number;
  /** Size of the file, for the loading bar. */
  bytes: number;
  /** The same page as WebP, far smaller, for browsers that decode it. */
  webp?: { url: string; bytes: number };
}

export interface ArtAtlasInfo {
  /** A few pictures rather than one: the browser decodes them side by side. */
  pages: AtlasPage[];
  /** Texture key → its rectangle, in pixels of its page. */
  frames: Record<string, AtlasFrame>;
}
