// The peer of the load figures: a bare Fastify server with the same workers, reading the same form
// body and answering {saved:true} without any work. Loopback only; stopped by its parent.
import cluster from "node:cluster";
import Fastify from "fastify";

const workers = Number(process.env.WORKERS ?? "1");
if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on("listening", (_w, address) => {
    if (++listening === workers) console.log(`bare Fastify running at http://127.0.0.1:${address.port}/`);
  });
  // Workers listening on port 0 in a cluster all get the same port.
  for (let i = 0; i < workers; i++) cluster.fork();
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill("SIGTERM");
      process.exit(0);
    });
  }
} else {
  const app = Fastify({ bodyLimit: 1024 * 1024 });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, body, done) =>
    done(null, new URLSearchParams(body as string)),
  );
  app.post("/pellowick/saveData3.php", async () => ({ saved: true }));
  await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT ?? "0") });
  if (workers === 1)
    console.log(
      `bare Fastify running at http://127.0.0.1:${(app.server.address() as { port: number }).port}/`,
    );
}
