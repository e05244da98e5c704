const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  http: 80,
  https: 443,
};

// Scheme, then the authority up to the path, query or fragment; a backslash starts the path
// as a browser reads it, so "evil.example\@api.example" is the host evil.example.
const ADDRESS = /^(https?):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i;
const HOST_AND_PORT = /^([^:@[\]]+|\[[0-9a-f:.]+\])(?::(\d*))?$/i;
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * The origin of a web address, always spelled the same way: scheme and host in lower case,
 * the port written only when it is not the scheme's default. Read here rather than by the
 * platform's URL class, whose readings differ (React Native's keeps ":443" and the host's
 * case), so the backend's address and a reply's compare alike on the phone, in the browser
 * and in Node. Undefined for anything but an http(s) address with a plain host and no user
 * part: an odd spelling is refused, never read as another host.
 */
export function originOf(url: string): string | undefined {
  const address = ADDRESS.exec(url);
  const parts = address && HOST_AND_PORT.exec(address[2]);
  if (!address || !parts) {
    return undefined;
  }
  const scheme = address[1].toLowerCase();
  let host: string;
  try {
    host = decodeURIComponent(parts[1]).toLowerCase();
  } catch {
    return undefined;
  }
  if (!PLAIN_HOST.test(host)) {
    return undefined;
  }
  const port = parts[2] ? Number(parts[2]) : DEFAULT_PORTS[scheme];
  if (port > 65535) {
    return undefined;
  }
  return port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}
