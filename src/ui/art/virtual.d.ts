// The atlas module the build makes (tools/art/vitePlugin.ts).
declare module "virtual:art-atlas" {
  const atlas: import("./atlasInfo").ArtAtlasInfo;
  export default atlas;
}
