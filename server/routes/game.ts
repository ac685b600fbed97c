// The game server's own paths, under /pellowick/: version and time check, device registration.
import type { FastifyInstance, FastifyReply } from "fastify";
import { HttpError, plainErrorHandler } from "../http/errors";
import { DEVICE_ID_RULE, isDeviceId } from "../http/fields";
import { addFormParser, type FormFields } from "../http/form";
import type { Store } from "../store/types";

export interface GameRoutesOptions {
  store: Store;
  gameVersion: number;
  now: () => number;
}

function formField(body: unknown, name: string): string | undefined {
  return body !== null && typeof body === "object" ? (body as FormFields)[name] : undefined;
}

function deviceIdField(body: unknown): string {
  const value = formField(body, "val");
  if (value === undefined) throw new HttpError(400, 'Missing form field "val" (the device id)');
  if (!isDeviceId(value)) throw new HttpError(400, `Form field "val" must be a device id: ${DEVICE_ID_RULE}`);
  return value;
}

export async function gameRoutes(app: FastifyInstance, options: GameRoutesOptions): Promise<void> {
  const { store, gameVersion, now } = options;

  // Only form bodies here; a JSON or text body is a 415.
  app.removeAllContentTypeParsers();
  addFormParser(app);
  app.setErrorHandler(plainErrorHandler);
  // Answers carry the time and the player's record: never from a cache.
  app.addHook("onSend", async (_request, reply: FastifyReply) => {
    reply.header("cache-control", "no-store");
  });

  // [version, server time in seconds]; the game multiplies the time by 1000.
  app.get("/checkVnmbr2.php", async () => [gameVersion, now() / 1000]);

  // Idempotent: a known device keeps its first-seen moment.
  app.post("/register.php", async (request) => {
    const deviceId = deviceIdField(request.body);
    const registration = await store.registerDevice(deviceId, now());
    return { registered: true, newDevice: registration.newDevice, firstSeen: registration.firstSeen };
  });
}
