import type { Duplex } from 'node:stream';

const held: Duplex[] = [];

function release(): void {
  // A stream held while this runs joins the loop, which reads the array's new end too.
  for (const stream of held) stream.uncork();
  held.length = 0;
}

/**
 * Holds a socket's writes until the current turn of the event loop ends, so that the frames one
 * turn sends to it (a chunk read from the other side often holds several) leave in one system
 * call rather than one each. Their order is kept; a close written meanwhile goes out after them.
 */
export function holdWrites(stream: Duplex): void {
  if (stream.writableCorked > 0 || stream.destroyed) return;
  stream.cork();
  if (held.push(stream) === 1) process.nextTick(release);
}
