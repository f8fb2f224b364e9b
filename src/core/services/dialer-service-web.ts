import type { DialerEngine } from './dialer-service.ts';

/**
 * Follows a tel: link, which the phone hands to its dialer. The web cannot learn whether a
 * handler took it, so the answer is true once the navigation was handed over.
 */
export class WebDialerEngine implements DialerEngine {
  constructor(private readonly doc: Document = document) {}

  async openUri(uri: string): Promise<boolean> {
    const link = this.doc.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
