const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Scheme and host of an address; production builds refuse cleartext except to this machine. */
export function checkedBaseAddress(address: string, production: boolean): string {
  const url = new URL(address);
  if (production && url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new Error(`Refusing a backend address that is not https: ${url.origin}`);
  }
  return url.origin;
}
