export type OrientationLock = 'landscape' | 'portrait-primary' | 'portrait';

/** The system user interface the display screen takes over: bars and orientation. */
export interface SystemUiEngine {
  /** System bars hidden. */
  enterImmersive(): Promise<void>;
  /** System bars shown again, content edge to edge. */
  exitImmersive(): Promise<void>;
  lockOrientation(lock: OrientationLock): Promise<void>;
}
