// Which Phaser renderer to use. WebGL on a real GPU; but where WebGL is emulated on the CPU
// (SwiftShader, llvmpipe: machines without a usable GPU, virtual machines, headless browsers)
// the Canvas renderer draws the same screen several times faster.

export type RendererChoice = "webgl" | "canvas" | "auto";

const SOFTWARE_GL = /swiftshader|llvmpipe|softpipe|software|basic render driver|mesa offscreen/i;

/** The WebGL renderer's name as the browser reports it, or null without WebGL. */
export function webglRendererName(): string | null {
  try {
    const canvas = document.createElement("canvas");
    const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext | null;
    if (!gl) return null;
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return name;
  } catch {
    return null;
  }
}

export function isSoftwareGl(name: string | null): boolean {
  return name !== null && SOFTWARE_GL.test(name);
}

/** `?renderer=webgl` or `?renderer=canvas` in the page address forces one (for comparing them). */
export function pickRenderer(search = globalThis.location?.search ?? ""): RendererChoice {
  const forced = new URLSearchParams(search).get("renderer");
  if (forced === "webgl" || forced === "canvas") return forced;
  const name = webglRendererName();
  if (name === null) return "canvas";
  return isSoftwareGl(name) ? "canvas" : "auto";
}
