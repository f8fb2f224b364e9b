import { StateHolder, type Ref } from '../../platform/di/provider.ts';
import {
  copyThemeState,
  type ThemeState,
  type ThemeVariant,
} from '../../domain/models/theme-variant.ts';
import { settingsRepositoryProvider } from '../../data/settings/settings-providers.ts';

/** Holds the chosen look: visible at once, persisted right after. */
export class ThemeController extends StateHolder<ThemeState> {
  build(ref: Ref): ThemeState {
    const settings = ref.watch(settingsRepositoryProvider);
    return { variant: settings.themeVariant, accentIndex: settings.accentIndex };
  }

  async setVariant(variant: ThemeVariant): Promise<void> {
    this.setState(copyThemeState(this.state, { variant }));
    await this.ref.read(settingsRepositoryProvider).setThemeVariant(variant);
  }

  async setAccentIndex(accentIndex: number): Promise<void> {
    this.setState(copyThemeState(this.state, { accentIndex }));
    await this.ref.read(settingsRepositoryProvider).setAccentIndex(accentIndex);
  }
}
