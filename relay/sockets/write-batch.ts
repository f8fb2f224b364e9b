import type { Duplex } from 'node:stream';

const held = new Set<Duplex>();
let releasing = false;

function release(): void {
  releasing = false;
  // A stream held while this runs is reached by the same loop; one left by a throw, by the next.
  for (const stream of held) {
    held.delete(stream);
    stream.uncork();
  }
}

/**
 * Holds a socket's writes until the current turn of the event loop ends, so that the frames one
 * turn sends to it (a chunk read from the other side often holds several) leave in one system
 * call rather than one each. Their order is kept; a close written meanwhile goes out after them.
 */
export function holdWrites(stream: Duplex): void {
  if (held.has(stream) || stream.destroyed) return;
  stream.cork();
  held.add(stream);
  if (releasing) return;
  releasing = true;
  process.nextTick(release);
}
