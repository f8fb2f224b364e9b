import type { Message } from '../../../core/i18n/message.ts';
import { sourceLanguage } from '../../../core/i18n/languages.ts';
import type { Translator } from '../../../core/i18n/translator.ts';
import type { IconName } from '../../../shared/controls/icons.ts';

export interface EmergencyTile {
  readonly label: Message;
  readonly icon: IconName;
  /** What is displayed or spoken. */
  readonly message: Message;
  /** The tile asks for a call: outside English it names the number the dial button uses. */
  readonly numbered?: { readonly label: Message; readonly message: Message };
}

/** A tile's label and message in the shown language, with the number the dial button uses. */
export function tileTexts(
  translator: Translator,
  tile: EmergencyTile,
  number: string,
): { label: string; message: string } {
  const { t } = translator;
  if (tile.numbered && translator.language.code !== sourceLanguage.code) {
    return {
      label: t(tile.numbered.label, { number }),
      message: t(tile.numbered.message, { number }),
    };
  }
  return { label: t(tile.label), message: t(tile.message) };
}

/** Fixed in English: the same for every profile and setting, 911 included. */
export const emergencyTiles: readonly EmergencyTile[] = [
  {
    label: /*i18n*/ { id: 'emergency.help', message: 'I need help' },
    icon: 'frontHand',
    message: /*i18n*/ { id: 'emergency.help.message', message: 'I NEED HELP' },
  },
  {
    label: /*i18n*/ { id: 'emergency.call', message: 'Call 911' },
    icon: 'localPolice',
    message: /*i18n*/ { id: 'emergency.call.message', message: 'PLEASE CALL 911' },
    numbered: {
      label: /*i18n*/ { id: 'emergency.callNumber', message: 'Call {number}' },
      message: /*i18n*/ { id: 'emergency.callNumber.message', message: 'PLEASE CALL {number}' },
    },
  },
  {
    label: /*i18n*/ { id: 'emergency.deaf', message: 'I am deaf' },
    icon: 'hearingDisabled',
    message: /*i18n*/ {
      id: 'emergency.deaf.message',
      message: 'I AM DEAF — PLEASE WRITE OR TEXT',
    },
  },
  {
    label: /*i18n*/ { id: 'emergency.medical', message: 'Medical' },
    icon: 'medicalServices',
    message: /*i18n*/ { id: 'emergency.medical.message', message: 'MEDICAL EMERGENCY' },
  },
  {
    label: /*i18n*/ { id: 'emergency.cannotSpeak', message: 'Cannot speak' },
    icon: 'voiceOverOff',
    message: /*i18n*/ { id: 'emergency.cannotSpeak.message', message: 'I CANNOT SPEAK' },
  },
  {
    label: /*i18n*/ { id: 'emergency.allergy', message: 'Allergy' },
    icon: 'warning',
    message: /*i18n*/ {
      id: 'emergency.allergy.message',
      message: 'SEVERE ALLERGY — EPIPEN IN MY BAG',
    },
  },
];
