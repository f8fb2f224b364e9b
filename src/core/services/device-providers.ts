/*
 * Ties the device service interfaces to their web implementations. The screen, dialer and
 * accessibility providers each build a service around a web engine passed to its constructor, so
 * code that uses them sees the interface and the choice of engine stays here. The system UI
 * provider hands out its web engine directly, with no service in between.
 */
import { valueProvider } from '../../platform/di/provider.ts';
import {
  PlatformAccessibilityService,
  type AccessibilityService,
} from './accessibility-service.ts';
import { WebAccessibilityEngine } from './accessibility-service-web.ts';
import { SystemDialerService, type DialerService } from './dialer-service.ts';
import { WebDialerEngine } from './dialer-service-web.ts';
import { PlatformScreenService, type ScreenService } from './screen-service.ts';
import { WebScreenEngine } from './screen-service-web.ts';
import type { SystemUiEngine } from './system-ui.ts';
import { WebSystemUi } from './system-ui-web.ts';

export const screenServiceProvider = valueProvider<ScreenService>(
  { name: 'screenServiceProvider' },
  () => new PlatformScreenService(new WebScreenEngine()),
);

/**
 * With this engine a false answer means an undialable number or a thrown error, because
 * WebDialerEngine answers true once the link was clicked.
 */
export const dialerServiceProvider = valueProvider<DialerService>(
  { name: 'dialerServiceProvider' },
  () => new SystemDialerService(new WebDialerEngine()),
);

export const accessibilityServiceProvider = valueProvider<AccessibilityService>(
  { name: 'accessibilityServiceProvider' },
  () => new PlatformAccessibilityService(new WebAccessibilityEngine()),
);

/** System bars and screen orientation, which the display screen takes over. */
export const systemUiProvider = valueProvider<SystemUiEngine>(
  { name: 'systemUiProvider' },
  () => new WebSystemUi(),
);
