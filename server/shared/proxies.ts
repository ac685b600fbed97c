// Which peers are the proxies in front of the game servers. Only a request that arrives from one
// of them may name its client in X-Forwarded-For; from anyone else the header is ignored, since
// a client could otherwise pick the address its budgets are charged to.
import { BlockList, isIP } from "node:net";

/** Whether `entry` is an IP address or a CIDR range such as 10.0.0.0/8 or fd00::/8. */
export function isProxyEntry(entry: string): boolean {
  const [address, bits, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** An IPv4 address as the socket may show it on a dual-stack listener (::ffff:10.0.0.1). */
const unmapped = (address: string) =>
  /^::ffff:\d{1,3}(\.\d{1,3}){3}$/i.test(address) ? address.slice(7) : address;

/** A test for the addresses `entries` (IPs and CIDR ranges) name; nothing when empty. */
export function proxyMatcher(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    if (!isProxyEntry(entry)) throw new Error(`not an IP address or CIDR range: ${entry}`);
    const [address, bits] = entry.split("/");
    const type = isIP(address) === 4 ? "ipv4" : "ipv6";
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (raw) => {
    const address = unmapped(raw);
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? "ipv4" : "ipv6");
  };
}
