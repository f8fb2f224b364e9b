/** Fills a buffer with cryptographically secure random bytes. */
export type RandomSource = (bytes: Uint8Array) => void;

const secureRandom: RandomSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

const hex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/**
 * Time-ordered identifiers: UUID version 7, 48 bits of milliseconds then 74 random bits. No
 * counter and no memory of the last time: identifiers follow the clock.
 */
export class UuidV7 {
  static #instance: UuidV7 | undefined;

  /** The one process-wide generator over the secure random source. */
  static get instance(): UuidV7 {
    UuidV7.#instance ??= new UuidV7();
    return UuidV7.#instance;
  }

  constructor(
    private readonly random: RandomSource = secureRandom,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A new 36-character lower-case identifier. */
  next(): string {
    const millis = Math.floor(this.clock());
    const bytes = new Uint8Array(16);
    // 48 bits do not fit the 32-bit shift operators, so the high part is split off by division.
    const high = Math.floor(millis / 2 ** 32);
    const low = millis >>> 0;
    bytes[0] = (high >>> 8) & 0xff;
    bytes[1] = high & 0xff;
    bytes[2] = (low >>> 24) & 0xff;
    bytes[3] = (low >>> 16) & 0xff;
    bytes[4] = (low >>> 8) & 0xff;
    bytes[5] = low & 0xff;
    this.random(bytes.subarray(6));
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x70;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    let digits = '';
    for (const byte of bytes) digits += hex[byte];
    return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
  }
}
