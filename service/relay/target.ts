/**
 * Which targets the relay forwards to: the configured service only. The target is parsed and
 * normalised first; scheme, host, port and the service's path prefix must all match, and only
 * the path and query of an accepted target are ever sent on, always to the configured upstream.
 */
import { isIP } from 'node:net';

export type RelayDecision = { readonly kind: 'forward'; readonly upstreamUrl: string } | { readonly kind: 'refuse'; readonly reason: string };

export interface RelayRule {
  /** The service's public base URL, as it appears in the targets (scheme, host, port, path prefix). */
  readonly serverUrl: string;
  /** Where accepted requests really go: the same path below it. */
  readonly upstream: string;
}

const refuse = (reason: string): RelayDecision => ({ kind: 'refuse', reason });

/** Decides on the target written behind the relay prefix, exactly as it arrived (still encoded). */
export function decideRelayTarget(rawTarget: string, rule: RelayRule): RelayDecision {
  const allowed = new URL(rule.serverUrl);
  // Characters the URL parser would silently drop or reinterpret (tabs, newlines, backslashes).
  if (/[\u0000-\u0020\u007f\\]/.test(rawTarget)) return refuse('the target holds characters a URL may not');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(rawTarget);
  if (!scheme) return refuse('the target is not an absolute http URL');
  let target: URL;
  try {
    target = new URL(rawTarget);
  } catch {
    return refuse('the target is not a URL');
  }
  if (target.protocol !== allowed.protocol) return refuse(`the scheme ${target.protocol} is not the service's`);
  const authority = scheme[2]!;
  if (authority.includes('@') || target.username || target.password) return refuse('the target carries user information');
  // The authority as written must already be the canonical one: no encoded or numeric host forms.
  if (authority.toLowerCase() !== target.host) return refuse('the target host is written in a non-canonical form');
  if (target.hostname !== allowed.hostname || target.port !== allowed.port) {
    return refuse(
      target.hostname !== allowed.hostname && isPrivateOrLinkLocal(target.hostname)
        ? 'private and link-local addresses are not forwarded to'
        : 'the target is not the conversion service',
    );
  }
  const base = allowed.pathname;
  const path = target.pathname;
  if (path !== base && !path.startsWith(base + '/')) return refuse('the target path is outside the service');
  return { kind: 'forward', upstreamUrl: rule.upstream + path.slice(base.length) + target.search };
}

/** Loopback, private, link-local, unique-local and unspecified IPv4 and IPv6 addresses. */
export function isPrivateOrLinkLocal(hostname: string): boolean {
  const host = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const kind = isIP(host);
  if (kind === 4) return isPrivateV4(host);
  if (kind !== 6) return false;
  const lower = host.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return isPrivateV4(mapped[1]!);
  const mappedHex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (mappedHex) {
    const high = parseInt(mappedHex[1]!, 16);
    const low = parseInt(mappedHex[2]!, 16);
    return isPrivateV4(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
  }
  return lower === '::' || lower === '::1' || /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
}

function isPrivateV4(address: string): boolean {
  const [a, b] = address.split('.').map(Number) as [number, number];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b < 128) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b < 32) ||
    (a === 192 && b === 168)
  );
}
