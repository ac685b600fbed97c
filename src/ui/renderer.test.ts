/*
 * Runs `isSoftwareGl` over sample renderer names, comparing each verdict with the expected one.
 */
import { describe, expect, it } from "vitest";
import { isSoftwareGl } from "./renderer";

describe("software WebGL is recognised", () => {
  // ANGLE opens both a true and a false row, so that prefix alone must not decide.
  it.each([
    ["ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)", true],
    ["llvmpipe (LLVM 15.0.7, 256 bits)", true],
    ["Microsoft Basic Render Driver", true],
    ["Adreno (TM) 650", false],
    ["Apple GPU", false],
    ["ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)", false],
  ])("%s → %s", (name, soft) => {
    expect(isSoftwareGl(name)).toBe(soft);
  });
});
