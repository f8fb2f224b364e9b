import { Radio, RadioGroup } from 'react-aria-components';
import { useHolder, useRegistry, useWatch } from '../../../platform/di/react.tsx';
import {
  allowOnlineRecognitionProvider,
  enterSpeaksProvider,
  leftHandedProvider,
  suggestionsBlockedProvider,
  suggestionsEnabledProvider,
  settingsRepositoryProvider,
  settingsRevisionProvider,
} from '../../../data/settings/settings-providers.ts';
import {
  messageServiceProvider,
  speechServiceProvider,
} from '../../../shared/providers/service-providers.ts';
import type { SpeechConfiguration } from '../../../core/services/speech-service.ts';
import { themeControllerProvider } from '../../../shared/theme/theme-providers.ts';
import {
  accentPalette,
  themeVariantLabels,
  themeVariants,
  parseThemeVariant,
} from '../../../domain/models/theme-variant.ts';
import { useNavigator } from '../../../shared/navigation/navigation.tsx';
import { ScreenScaffold } from '../../../shared/controls/ScreenScaffold.tsx';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { SectionHeader, SettingsSection } from './SectionHeader.tsx';
import { SliderTile } from './SliderTile.tsx';
import { HeldSwitchTile, SwitchTile } from './SwitchTile.tsx';
import { AccentSwatch } from './AccentSwatch.tsx';
import { EmergencyNumberDialog } from './EmergencyNumberDialog.tsx';
import { VoicePicker } from './VoicePicker.tsx';
import { BackupSection } from './BackupSection.tsx';
import { ActionTile } from './ActionTile.tsx';
import { BlockedWords } from './BlockedWords.tsx';
import './settings.css';

export const testVoicePhrase = 'This is how I will sound.';

export function SettingsScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const theme = useWatch(themeControllerProvider);
  const themeController = useHolder(themeControllerProvider);
  useWatch(settingsRevisionProvider);
  const settings = useWatch(settingsRepositoryProvider);
  const revision = useHolder(settingsRevisionProvider);
  const blockedWords = useWatch(suggestionsBlockedProvider);
  const blockedHolder = useHolder(suggestionsBlockedProvider);

  /** Every step waits for the one before; the bump redraws with the stored values. */
  const write = (steps: () => Promise<unknown>) =>
    unawaited(
      (async () => {
        await steps();
        revision.bump();
      })(),
    );

  /** Stores a speech setting, then hands it to the engine. */
  const setSpeech = (store: () => Promise<unknown>, configuration: SpeechConfiguration) =>
    write(async () => {
      await store();
      await registry.read(speechServiceProvider).configure(configuration);
    });

  const setComfort = (value: number) =>
    write(async () => {
      await settings.setComfortFontSize(value);
      if (value < settings.minFontSize) await settings.setMinFontSize(value - 4);
    });

  const editEmergencyNumber = async () => {
    let answer: { saved: boolean; text: string } | undefined;
    await dialogs.showDialog((close) => (
      <EmergencyNumberDialog
        initial={settings.emergencyNumber}
        onClose={(result) => {
          answer = result;
          close();
        }}
      />
    ));
    const text = answer?.text.trim() ?? '';
    if (answer?.saved && text !== '') {
      await settings.setEmergencyNumber(text);
      revision.bump();
    }
  };

  const comfort = settings.comfortFontSize;
  return (
    <ScreenScaffold title="Settings">
      <div className="settings-list">
        <SectionHeader title="Appearance" id="appearance-header" />
        <RadioGroup
          aria-labelledby="appearance-header"
          value={theme.variant}
          onChange={(value) => unawaited(themeController.setVariant(parseThemeVariant(value)))}
          className="variant-group"
        >
          {themeVariants.map((variant) => (
            <Radio key={variant} value={variant} className="list-row variant-row">
              {({ isSelected }) => (
                <>
                  <span
                    className={isSelected ? 'radio-mark selected' : 'radio-mark'}
                    aria-hidden="true"
                  >
                    <Icon name={isSelected ? 'radioButtonChecked' : 'radioButtonUnchecked'} />
                  </span>
                  <span className="list-row-title">{themeVariantLabels[variant]}</span>
                </>
              )}
            </Radio>
          ))}
        </RadioGroup>

        {theme.variant !== 'highContrast' && (
          <>
            <SectionHeader title="Accent color" />
            <div className="accent-swatches">
              {accentPalette.map((accent, index) => (
                <AccentSwatch
                  key={accent.name}
                  name={accent.name}
                  color={accent.color}
                  selected={index === theme.accentIndex}
                  onPress={() => unawaited(themeController.setAccentIndex(index))}
                />
              ))}
            </div>
          </>
        )}

        <SettingsSection title="Display Mode">
          <SliderTile
            label="Comfort text size"
            help="Every page is at least this large."
            value={comfort}
            min={24}
            max={96}
            divisions={36}
            unit="pt"
            quantize={Math.round}
            onChange={setComfort}
          />
          <SliderTile
            label="Minimum text size"
            help="Only used for very long unbreakable words."
            value={settings.minFontSize}
            min={14}
            max={comfort}
            divisions={30}
            unit="pt"
            quantize={Math.round}
            onChange={(value) => write(() => settings.setMinFontSize(value))}
          />
          <SwitchTile
            label="Same size on every page"
            help="Calmer, but smaller on short pages"
            value={settings.uniformPageSize}
            onChange={(value) => write(() => settings.setUniformPageSize(value))}
          />
          <SwitchTile
            label="Boost brightness"
            help="Screen goes to full brightness in Display"
            value={settings.boostBrightness}
            onChange={(value) => write(() => settings.setBoostBrightness(value))}
          />
          <SwitchTile
            label="Full screen"
            help="Hide status and navigation bars"
            value={settings.immersiveDisplay}
            onChange={(value) => write(() => settings.setImmersiveDisplay(value))}
          />
          <SwitchTile
            label="Rotate to landscape"
            help="Wider screen fits much bigger text"
            value={settings.landscapeDisplay}
            onChange={(value) => write(() => settings.setLandscapeDisplay(value))}
          />
        </SettingsSection>

        <SettingsSection title="Speech">
          <SliderTile
            label="Speed"
            value={settings.speechRate}
            min={0.1}
            max={1.0}
            divisions={18}
            format={(value) => `${Math.round(value * 100)}%`}
            onChange={(value) => setSpeech(() => settings.setSpeechRate(value), { rate: value })}
          />
          <SliderTile
            label="Pitch"
            value={settings.speechPitch}
            min={0.5}
            max={2.0}
            divisions={15}
            format={(value) => value.toFixed(1)}
            onChange={(value) => setSpeech(() => settings.setSpeechPitch(value), { pitch: value })}
          />
          <VoicePicker
            value={settings.speechVoice}
            onChange={(voice) => setSpeech(() => settings.setSpeechVoice(voice), { voice })}
          />
          <ActionTile
            icon="volumeUp"
            title="Test voice"
            subtitle="Hear the current settings"
            onPress={() =>
              unawaited(
                registry.read(messageServiceProvider).speak(testVoicePhrase, { log: false }),
              )
            }
          />
          <HeldSwitchTile
            provider={allowOnlineRecognitionProvider}
            label="Use online recognition"
            help="Two-Way sends the other person’s speech to your browser’s speech service when this phone can’t recognise it"
          />
        </SettingsSection>

        <SettingsSection title="Typing">
          <HeldSwitchTile
            provider={suggestionsEnabledProvider}
            label="Word suggestions"
            help="Words and phrases to tap above every message field"
          />
          <BlockedWords
            words={blockedWords}
            onUnblock={(word) => unawaited(blockedHolder.unblock(word))}
          />
          <HeldSwitchTile
            provider={enterSpeaksProvider}
            label="Enter speaks"
            help="On a keyboard, Enter speaks the message on Home; Shift+Enter starts a new line"
          />
        </SettingsSection>

        <SettingsSection title="Emergency">
          <ActionTile
            icon="call"
            title="Emergency number"
            subtitle={`${settings.emergencyNumber} — the dialer opens pre-filled; the app never calls on its own.`}
            trailing="edit"
            onPress={() => unawaited(editEmergencyNumber())}
          />
        </SettingsSection>

        <SettingsSection title="Library">
          <ActionTile
            icon="chatBubble"
            title="Quick Replies"
            subtitle="Edit the one-tap phrases on Home"
            trailing="chevronRight"
            onPress={() => navigator.push('quickReplies')}
          />
          <ActionTile
            icon="person"
            title="Profiles"
            subtitle="Switch which phrases and shortcuts you see"
            trailing="chevronRight"
            onPress={() => navigator.push('profiles')}
          />
        </SettingsSection>

        <SettingsSection title="Layout">
          <HeldSwitchTile
            provider={leftHandedProvider}
            label="Left-handed layout"
            help="Mirrors action buttons for the left thumb"
          />
        </SettingsSection>

        <hr className="divider" />
        <BackupSection />
      </div>
    </ScreenScaffold>
  );
}
