/** Whether a subscription's endpoint lies at one of the allowed push services: the service posts only there. */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const match = /^(https?):\/\/(\*\.)?([^/]+)$/.exec(origin.replace(/\/+$/, ''));
    if (!match) return false;
    const [, scheme, wildcard, host] = match;
    if (url.protocol !== `${scheme}:`) return false;
    return wildcard ? url.host.endsWith(`.${host}`) : url.host === host;
  });
}
