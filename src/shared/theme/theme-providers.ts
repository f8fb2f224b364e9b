import { stateProvider } from '../../platform/di/provider.ts';
import { ThemeController } from './theme-controller.ts';

export const themeControllerProvider = stateProvider(
  { name: 'themeControllerProvider' },
  () => new ThemeController(),
);
