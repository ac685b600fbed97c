// Local stand-in for the game backend's Client API, in its own wire format: POST /Client/<Api>
// with JSON both ways, `{code, status, data}` on success and the ApiErrorWrapper on error.
// Each call family lives in its own file under backend/.
import type { FastifyInstance } from "fastify";
import type { WriteLimits } from "../http/limits";
import type { Store } from "../store/types";
import { cloudScriptRoutes } from "./backend/cloudScript";
import { loginRoutes } from "./backend/login";
import { sessionCheck } from "./backend/session";
import { backendWire } from "./backend/wire";
import { purchaseRoutes } from "./purchases";

export { CLOUD_SCRIPT_REVISION } from "./backend/cloudScript";
export { SESSION_MS } from "./backend/login";

export interface BackendRoutesOptions {
  store: Store;
  titleId: string;
  now: () => number;
  limits: WriteLimits;
  /** Key of the local test store's receipt signatures; null: the test store is off. */
  testStoreKey: string | null;
}

export async function backendRoutes(app: FastifyInstance, options: BackendRoutesOptions): Promise<void> {
  const { store, titleId, now, limits, testStoreKey } = options;
  backendWire(app);
  const requireSession = sessionCheck(store, now);
  loginRoutes(app, { store, titleId, now, limits });
  cloudScriptRoutes(app, { now, requireSession });
  await purchaseRoutes(app, { store, now, limits, testStoreKey, requireSession });
}
