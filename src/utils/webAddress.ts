// The standard URL parser reads every address here: the browser's own on the web, the runtime's
// standard one on the phone. A pattern reads some addresses otherwise than the browser does
// ("http://a.example\@127.0.0.1/" goes to a.example), so none is used.

/** The address as the standard parser reads it, when it is an absolute http or https address. */
export function parseWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

// The parser writes every IPv4 form (127.1, 0x7f.0.0.1) as four decimal parts.
const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_IPV4.test(hostname);
}

/** https, or plain http to this device's own loopback host. */
export function isSecureWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/**
 * The address that may be handed to the browser, as the parser writes it, so that what opens is
 * what was checked; none for other schemes, which could start an app or run script.
 */
export function openableWebAddress(address: string): string | null {
  const url = parseWebAddress(address);
  return url && isSecureWebAddress(url) ? url.href : null;
}

export function isOpenableWebAddress(address: string): boolean {
  return openableWebAddress(address) !== null;
}
