/**
 * The values a slider can take: its divisions, each passed through `quantize` (whole points,
 * say), without repeats, in order. The last is the maximum itself, so the top is always reachable.
 */
export function sliderStops(
  min: number,
  max: number,
  divisions: number,
  quantize: (value: number) => number = (value) => value,
): number[] {
  if (!(max > min) || divisions <= 0) return [min];
  const stops: number[] = [];
  for (let i = 0; i <= divisions; i += 1) {
    const raw = i === divisions ? max : min + ((max - min) * i) / divisions;
    const value = clean(Math.min(max, Math.max(min, quantize(raw))));
    if (stops.at(-1) !== value) stops.push(value);
  }
  return stops;
}

/** Rounds off the noise of binary fractions: 0.55, not 0.5500000000000002. */
function clean(value: number): number {
  return Number(value.toFixed(6));
}

function nearest(stops: readonly number[], value: number): number {
  let best = stops[0] ?? value;
  for (const stop of stops) if (Math.abs(stop - value) < Math.abs(best - value)) best = stop;
  return best;
}

/**
 * Where a move of the slider from `from` to `raw` lands: the nearest stop, but at least one stop
 * on in the direction of the move, so that a small nudge (a screen reader's step) never snaps
 * back to where it started.
 */
export function landingStop(stops: readonly number[], from: number, raw: number): number {
  const target = nearest(stops, raw);
  if (raw > from && target <= from) return stops.find((stop) => stop > from) ?? target;
  if (raw < from && target >= from) return stops.findLast((stop) => stop < from) ?? target;
  return target;
}

/** The stop that a key press moves to, or undefined for a key that does not move the slider. */
export function stopForKey(
  stops: readonly number[],
  from: number,
  key: string,
): number | undefined {
  const page = Math.max(1, Math.round(stops.length / 10));
  const above = stops.findIndex((stop) => stop > from);
  const below = stops.findLastIndex((stop) => stop < from);
  const at = (index: number) => stops[Math.min(stops.length - 1, Math.max(0, index))];
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return above === -1 ? at(stops.length - 1) : at(above);
    case 'ArrowDown':
    case 'ArrowLeft':
      return below === -1 ? at(0) : at(below);
    case 'PageUp':
      return above === -1 ? at(stops.length - 1) : at(above + page - 1);
    case 'PageDown':
      return below === -1 ? at(0) : at(below - page + 1);
    case 'Home':
      return at(0);
    case 'End':
      return at(stops.length - 1);
    default:
      return undefined;
  }
}
