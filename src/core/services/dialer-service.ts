/** Opens the phone's dialer with a number filled in; never places the call itself. */
export interface DialerService {
  /** False when nothing was opened. */
  prefillDialer(number: string): Promise<boolean>;
}

/** What the dialer service needs of the platform. */
export interface DialerEngine {
  /** True when the URI was handed to an application. */
  openUri(uri: string): Promise<boolean>;
}

const notDialable = /[^0-9+#*]/g;

/** The tel: URI for a number as typed, or undefined when nothing dialable is left. */
export function telUri(number: string): string | undefined {
  const cleaned = number.replace(notDialable, '');
  if (cleaned === '') return undefined;
  // Of what is left only "#" is reserved in a URI path; digits, "+" and "*" stay as they are.
  return `tel:${cleaned.replaceAll('#', '%23')}`;
}

export class SystemDialerService implements DialerService {
  constructor(private readonly engine: DialerEngine) {}

  async prefillDialer(number: string): Promise<boolean> {
    const uri = telUri(number);
    if (uri === undefined) return false;
    try {
      return await this.engine.openUri(uri);
    } catch {
      return false;
    }
  }
}
