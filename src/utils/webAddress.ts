export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const octets = lower.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

// scheme, then an authority of host and optional port (credentials allowed), then anything
const WEB_ADDRESS_PATTERN =
  /^(https?):\/\/(?:[^/?#@\s]*@)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:[/?#][^\s]*)?$/i;

/**
 * Whether an address received from the service may be handed to the browser: https, or plain
 * http to this device's own loopback host. Other schemes could start an app or run script.
 */
export function isOpenableWebAddress(address: string): boolean {
  const match = WEB_ADDRESS_PATTERN.exec(address);
  if (!match) return false;
  return match[1].toLowerCase() === 'https' || isLoopbackHost(match[2]);
}
