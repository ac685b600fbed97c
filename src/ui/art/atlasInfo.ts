// The atlas the build composes (tools/art/atlas.ts): where it is and where each texture sits in it.

export interface AtlasFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ArtAtlasInfo {
  /** Address of the picture, relative to the page's base. */
  url: string;
  width: number;
  height: number;
  /** Texture key → its rectangle in the picture, in pixels. */
  frames: Record<string, AtlasFrame>;
}
