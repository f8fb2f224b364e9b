// The sizes on the wire that the base model's savings are weighed at, and the files the model
// of each size is written to: the shipped model's build and its tuning build.
export interface CurvePoint {
  readonly label: string;
  readonly bytes: number;
  readonly file: string;
  readonly tuningFile: string;
}

const point = (label: string, name: string, kilobytes: number): CurvePoint => ({
  label,
  bytes: kilobytes * 1024,
  file: `tmp/en-${name}.bin`,
  tuningFile: `tmp/en-tuning-${name}.bin`,
});

export const modelCurve: readonly CurvePoint[] = [
  point('300 KB', '300k', 300),
  point('600 KB', '600k', 600),
  point('1 MB', '1m', 1024),
  point('1.5 MB', '1.5m', 1536),
];

/** The speech recognizer's model the pairs and triples come from, as Debian installs it. */
export const speechModelPath = '/usr/share/pocketsphinx/model/en-us/en-us.lm.bin';
