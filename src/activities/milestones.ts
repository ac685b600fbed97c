// Milestones: what their rewards add to production.
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";

export function registerMilestones(g: Game): void {
  const dd = g.dataDict;
  registerBonus(g, { name: "milestones", rate: "spawn", factor: () => dd.get("mile1") });
  registerBonus(g, { name: "milestones", rate: "xp", factor: () => dd.get("mile2") });
  registerBonus(g, { name: "milestones", rate: "meat", factor: () => dd.get("mile3") });
}
