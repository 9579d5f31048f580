/** Loopback hosts: the only ones for which plain HTTP and a port are accepted (the development service). */
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Checks the API base address of a build: HTTPS scheme and host and nothing after the host, or
 * `http(s)://<loopback>:<port>` for the development service. Returns the address without a
 * trailing "/", or throws with a message that names the setting.
 */
export function checkApiBaseAddress(value: string, allowLoopback = true): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${value}`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  // "?" and "#" with nothing after them leave no search or hash in the parsed address, but would
  // still end up in front of every endpoint path.
  const bare = url.pathname === '/' && !/[?#]/.test(value) && !url.username && !url.password;
  const text = url.origin;
  if (!bare) throw new Error(`VITE_API_BASE_URL must be scheme and host only: ${value}`);
  if (loopback) {
    if (!allowLoopback) throw new Error(`VITE_API_BASE_URL must not be a loopback address here: ${value}`);
    if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  }
  if (url.protocol !== 'https:' || url.port) {
    throw new Error(`VITE_API_BASE_URL must be an HTTPS address without a port: ${value}`);
  }
  return text;
}

/** Checks the web site address: HTTPS (HTTP on loopback), may carry a path; returned without a trailing "/". */
export function checkSiteAddress(value: string, allowLoopback = true): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SITE_URL is not an address: ${value}`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (loopback && !allowLoopback)
    throw new Error(`VITE_SITE_URL must not be a loopback address here: ${value}`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`VITE_SITE_URL must be an HTTPS address: ${value}`);
  }
  // The documents' paths are appended to it.
  if (/[?#]/.test(value)) throw new Error(`VITE_SITE_URL must not carry a query or a fragment: ${value}`);
  return url.href.replace(/\/$/, '');
}
