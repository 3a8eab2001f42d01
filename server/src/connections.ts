/**
 * Open connections per client address. Each holds a file descriptor, and the database needs
 * descriptors for its journal at every write: one client that opens connections without end
 * must not use them all up.
 */
import net from 'node:net';

/** Address groups that Fastify's trustProxy takes by name, as ranges. */
const GROUPS: Record<string, Array<[string, number, 'ipv4' | 'ipv6']>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Prefix length of a dotted netmask (255.255.0.0 is 16). */
function maskBits(mask: string): number {
  return mask
    .split('.')
    .map((part) => Number(part).toString(2).replace(/0+$/, '').length)
    .reduce((a, b) => a + b, 0);
}

/** Whether an address is one of the listed proxies (addresses, ranges and groups, as TRUST_PROXY lists them). */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const group = GROUPS[entry];
    if (group) {
      for (const [address, bits, type] of group) list.addSubnet(address, bits, type);
      continue;
    }
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, net.isIPv4(bits) ? maskBits(bits) : Number(bits), type);
  }
  return (address) => {
    const v4 = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : undefined;
    return v4 ? list.check(v4, 'ipv4') : list.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Closes a new connection at once when its address already holds `max` open ones. Listed
 * proxies are not counted: every client behind them shares their address.
 */
export function capConnectionsPerAddress(
  server: net.Server,
  max: number,
  exempt: (address: string) => boolean,
  refused: (address: string) => void,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (!address || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      refused(address);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
