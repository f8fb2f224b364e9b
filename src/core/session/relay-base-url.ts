/** The relay's base address: the build's VITE_RELAY_BASE_URL, else the origin serving the app. */
export function relayBaseUrl(): string {
  const configured = import.meta.env.VITE_RELAY_BASE_URL as string | undefined;
  const base = configured ? configured : window.location.origin;
  return base.replace(/\/+$/, '');
}
