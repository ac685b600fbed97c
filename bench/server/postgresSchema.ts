// A throw-away PostgreSQL schema for a benchmark run: the address to use and its removal.
import pg from "pg";

export async function throwAwaySchema(
  url: string,
  name: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${name}_${process.pid}_${Date.now()}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(sql);
    await client.end();
  };
  await run(`CREATE SCHEMA ${schema}`);
  const sep = url.includes("?") ? "&" : "?";
  return {
    url: `${url}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    drop: () => run(`DROP SCHEMA ${schema} CASCADE`),
  };
}
