import ipaddr from 'ipaddr.js';

/**
 * The client address as throttles and caps count it: IPv4 as it is (also when it arrives IPv4-mapped), IPv6
 * by its /64 network, since one subscriber is given a whole /64 and may pick any address in it.
 */
export function addressKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const parsed = ipaddr.process(ip);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = (parsed as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${network.join(':')}::/64`;
}
