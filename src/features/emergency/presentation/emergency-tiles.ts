import type { IconName } from '../../../shared/controls/icons.ts';

export interface EmergencyTile {
  readonly label: string;
  readonly icon: IconName;
  /** What is displayed or spoken. */
  readonly message: string;
}

/** Fixed: the same for every profile, language and setting, 911 included. */
export const emergencyTiles: readonly EmergencyTile[] = [
  { label: 'I need help', icon: 'frontHand', message: 'I NEED HELP' },
  { label: 'Call 911', icon: 'localPolice', message: 'PLEASE CALL 911' },
  { label: 'I am deaf', icon: 'hearingDisabled', message: 'I AM DEAF — PLEASE WRITE OR TEXT' },
  { label: 'Medical', icon: 'medicalServices', message: 'MEDICAL EMERGENCY' },
  { label: 'Cannot speak', icon: 'voiceOverOff', message: 'I CANNOT SPEAK' },
  { label: 'Allergy', icon: 'warning', message: 'SEVERE ALLERGY — EPIPEN IN MY BAG' },
];
