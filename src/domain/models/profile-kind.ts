/** What kind of need a profile is for; stored in `profiles.kind` under the member's name. */
export type ProfileKind =
  'deafHoh' | 'nonVerbal' | 'speech' | 'language' | 'autism' | 'cognitive' | 'general' | 'custom';

export const profileKinds: readonly ProfileKind[] = [
  'deafHoh',
  'nonVerbal',
  'speech',
  'language',
  'autism',
  'cognitive',
  'general',
  'custom',
];

/** A catalogue message: `Message` of core/i18n, which this room cannot name. */
interface Label {
  readonly id: string;
  readonly message: string;
}

const labels: Readonly<Record<ProfileKind, Label>> = {
  deafHoh: /*i18n*/ { id: 'profile.kind.deafHoh', message: 'Deaf / Hard of hearing' },
  nonVerbal: /*i18n*/ { id: 'profile.kind.nonVerbal', message: 'Non-verbal' },
  speech: /*i18n*/ { id: 'profile.kind.speech', message: 'Speech disability' },
  language: /*i18n*/ { id: 'profile.kind.language', message: 'Language barrier' },
  autism: /*i18n*/ { id: 'profile.kind.autism', message: 'Autism / AAC' },
  cognitive: /*i18n*/ { id: 'profile.kind.cognitive', message: 'Cognitive support' },
  general: /*i18n*/ { id: 'profile.kind.general', message: 'General' },
  custom: /*i18n*/ { id: 'profile.kind.custom', message: 'Custom' },
};

/** Exact, case-sensitive match of a stored name; anything else reads back as `general`. */
export function parseProfileKind(stored: string): ProfileKind {
  return (profileKinds as readonly string[]).includes(stored) ? (stored as ProfileKind) : 'general';
}

/** The label shown to the user, as a catalogue message. */
export function profileKindLabel(kind: ProfileKind): Label {
  return labels[kind];
}

export const ProfileKind = {
  values: profileKinds,
  parse: parseProfileKind,
  label: profileKindLabel,
} as const;
