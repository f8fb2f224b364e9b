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

const labels: Readonly<Record<ProfileKind, string>> = {
  deafHoh: 'Deaf / Hard of hearing',
  nonVerbal: 'Non-verbal',
  speech: 'Speech disability',
  language: 'Language barrier',
  autism: 'Autism / AAC',
  cognitive: 'Cognitive support',
  general: 'General',
  custom: 'Custom',
};

/** Exact, case-sensitive match of a stored name; anything else reads back as `general`. */
export function parseProfileKind(stored: string): ProfileKind {
  return (profileKinds as readonly string[]).includes(stored) ? (stored as ProfileKind) : 'general';
}

/** The label shown to the user. */
export function profileKindLabel(kind: ProfileKind): string {
  return labels[kind];
}

export const ProfileKind = {
  values: profileKinds,
  parse: parseProfileKind,
  label: profileKindLabel,
} as const;
