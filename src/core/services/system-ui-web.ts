import type { OrientationLock, SystemUiEngine } from './system-ui.ts';

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
}

/**
 * Full screen stands for immersive mode on the web. Both it and the orientation lock need the
 * browser's consent (a recent tap, full screen for the lock), so either may be refused.
 */
export class WebSystemUi implements SystemUiEngine {
  constructor(private readonly doc: Document = document) {}

  async enterImmersive(): Promise<void> {
    if (this.doc.fullscreenElement || !this.doc.fullscreenEnabled) return;
    // Asked without a tap (a reload, a return to the app), the browser refuses and logs an
    // error: full screen then waits for the next opening by the user.
    const activation = this.doc.defaultView?.navigator.userActivation;
    if (activation !== undefined && !activation.isActive) return;
    await this.doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
  }

  async exitImmersive(): Promise<void> {
    if (this.doc.fullscreenElement) await this.doc.exitFullscreen();
  }

  async lockOrientation(lock: OrientationLock): Promise<void> {
    const orientation = this.doc.defaultView?.screen.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return;
    await orientation.lock(lock);
  }
}
