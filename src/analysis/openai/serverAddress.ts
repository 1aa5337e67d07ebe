// The user's own OpenAI-compatible server: which addresses the key may be sent to.
// Parsed by hand: the URL class of phones' JavaScript engine reads no host.

import { trimText } from '../../shell/text';

export type ServerAddressCheck =
  | {
      readonly ok: true;
      /** Lower-case scheme and host, no trailing "/" or "/v1"; empty: the build's address. */
      readonly address: string;
      /** http: the key would travel unencrypted (allowed on this device and the local network only). */
      readonly cleartext: boolean;
    }
  | { readonly ok: false };

// scheme "://" host [":" port] [path]; no user name, query or fragment.
const ADDRESS_RE = /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#]*)?$/i;
const LABEL_RE = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const PATH_RE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/;

/** The four bytes of a dotted IPv4 address, or undefined. */
function ipv4Bytes(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map((part) => (/^(0|[1-9]\d{0,2})$/.test(part) ? Number(part) : NaN));
  return bytes.every((b) => b <= 255) ? bytes : undefined;
}

/** The eight 16-bit groups of an IPv6 address (without brackets), or undefined. */
function ipv6Groups(host: string): number[] | undefined {
  let text = host;
  const tail: number[] = [];
  const lastColon = text.lastIndexOf(':');
  if (text.indexOf('.', lastColon) >= 0) {
    // The last 32 bits written as IPv4 (::ffff:192.168.1.2).
    const v4 = ipv4Bytes(text.slice(lastColon + 1));
    if (!v4 || lastColon < 0) return undefined;
    tail.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
    text = text.slice(0, text[lastColon - 1] === ':' ? lastColon + 1 : lastColon);
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const group = (g: string) => (/^[0-9a-f]{1,4}$/i.test(g) ? parseInt(g, 16) : NaN);
  const read = (half: string) => (half === '' ? [] : half.split(':').map(group));
  const head = read(halves[0]);
  const rest = halves.length === 2 ? read(halves[1]) : [];
  const known = head.length + rest.length + tail.length;
  if ([...head, ...rest].some(Number.isNaN)) return undefined;
  if (halves.length === 1 ? known !== 8 : known > 7) return undefined;
  return [...head, ...new Array<number>(8 - known).fill(0), ...rest, ...tail];
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function isLocalIpv6(groups: number[]): boolean {
  const first = groups[0];
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return true; // ::1
  if ((first & 0xfe00) === 0xfc00) return true; // unique local fc00::/7
  if ((first & 0xffc0) === 0xfe80) return true; // link-local fe80::/10
  // An IPv4 address written as IPv6 (::ffff:a.b.c.d).
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return isLocalIpv4([groups[6] >> 8, groups[6] & 0xff]);
  }
  return false;
}

/** This device or the local network: loopback and private addresses, and their names. */
function isLocalHost(host: string): boolean {
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups !== undefined && isLocalIpv6(groups);
  }
  const v4 = ipv4Bytes(host);
  if (v4) return isLocalIpv4(v4);
  // Names that only this device (RFC 6761) or the local network (mDNS, RFC 6762) answer.
  const labels = host.split('.');
  const top = labels[labels.length - 1];
  return top === 'localhost' || (top === 'local' && labels.length > 1);
}

function isValidHost(host: string): boolean {
  if (host.startsWith('[')) return ipv6Groups(host.slice(1, -1)) !== undefined;
  if (/^[\d.]+$/.test(host)) return ipv4Bytes(host) !== undefined;
  const labels = host.split('.');
  return host.length <= 253 && labels.every((label) => LABEL_RE.test(label));
}

/**
 * The address typed into the settings, checked: blank is the build's address; https
 * goes anywhere; http only to this device and the local network; anything else is refused.
 */
export function checkServerAddress(text: string): ServerAddressCheck {
  const trimmed = trimText(text);
  if (trimmed.length === 0) return { ok: true, address: '', cleartext: false };
  const match = ADDRESS_RE.exec(trimmed);
  if (!match) return { ok: false };
  const [, rawScheme, rawHost, port, rawPath = ''] = match;
  const scheme = rawScheme.toLowerCase();
  const host = rawHost.toLowerCase();
  if (!isValidHost(host)) return { ok: false };
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return { ok: false };
  if (!PATH_RE.test(rawPath)) return { ok: false };
  const cleartext = scheme === 'http';
  if (cleartext && !isLocalHost(host)) return { ok: false };
  // Operation paths begin with "/v1/": an address copied with its "/v1" (in any case) keeps working.
  const path = rawPath.replace(/\/+$/, '').replace(/\/v1$/i, '');
  const address = `${scheme}://${host}${port !== undefined ? `:${port}` : ''}${path}`;
  return { ok: true, address, cleartext };
}
