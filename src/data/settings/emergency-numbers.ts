// The number the dial button uses until the user sets their own, by the phone's region.
//
// Source: the "List of emergency telephone numbers" kept on Wikipedia, and the single number
// 112 of the EU, which GSM phones also route where it is not the local one. Only regions whose
// general number is not 112 are listed.

const byRegion: Readonly<Record<string, string>> = {
  // North America and the countries of the Americas that took 911.
  US: '911',
  CA: '911',
  MX: '911',
  PR: '911',
  GU: '911',
  VI: '911',
  AS: '911',
  MP: '911',
  AR: '911',
  CR: '911',
  PA: '911',
  SV: '911',
  HN: '911',
  DO: '911',
  UY: '911',
  PY: '911',
  PH: '911',
  // 999 where it is the general number.
  GB: '999',
  IE: '999',
  HK: '999',
  MO: '999',
  MY: '999',
  BD: '999',
  QA: '999',
  BH: '999',
  // Numbers of their own.
  AU: '000',
  NZ: '111',
  JP: '119',
  KR: '119',
  TW: '119',
  CN: '120',
  BR: '190',
};

/** Used where the region is unknown: every mobile network routes it. */
export const fallbackEmergencyNumber = '112';

/** The region of a language tag ("de-AT" → "AT"), or undefined where it names none. */
function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region;
  } catch {
    // Not a language tag.
    return undefined;
  }
}

/**
 * The emergency number of the first of the phone's languages that names a region: "en-US"
 * gives 911, "de-DE" 112, "en-GB" 999; languages without a region ("en") leave it unknown.
 */
export function emergencyNumberFor(languages: readonly string[]): string {
  for (const tag of languages) {
    const region = regionOf(tag);
    if (region !== undefined) return byRegion[region] ?? fallbackEmergencyNumber;
  }
  return fallbackEmergencyNumber;
}
