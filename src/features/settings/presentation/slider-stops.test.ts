/*
 * Checks the slider arithmetic without drawing a slider: how a range is cut into stops, and where
 * a drag or a key press lands among them.
 */
import { describe, expect, it } from 'vitest';
import { landingStop, sliderStops, stopForKey } from './slider-stops.ts';

describe('sliderStops', () => {
  it('reaches the top of every minimum-size range, in whole points without repeats', () => {
    // Follows the comfort slider's 2-point steps, since comfort is the top of the minimum slider.
    // At 24 the 30 divisions are only a third of a point apart, so rounding gives repeats that
    // must be dropped.
    for (let comfort = 24; comfort <= 96; comfort += 2) {
      const stops = sliderStops(14, comfort, 30, Math.round);
      expect(stops[0]).toBe(14);
      expect(stops.at(-1)).toBe(comfort);
      expect(stops.every((stop) => Number.isInteger(stop))).toBe(true);
      expect(new Set(stops).size).toBe(stops.length);
      expect([...stops].sort((a, b) => a - b)).toEqual(stops);
    }
  });

  it.each([
    [0.1, 1, 18, 0.55],
    [0.5, 2, 15, 1.7],
  ])('gives exact decimal steps from %d to %d in %d divisions', (min, max, divisions, inner) => {
    const stops = sliderStops(min, max, divisions);
    expect(stops).toHaveLength(divisions + 1);
    // Compares exactly, so a rounding remainder would fail. The first range steps by 0.9 / 18 =
    // 0.05, which makes 0.55 its ninth step.
    expect(stops).toContain(inner);
    expect(stops.at(-1)).toBe(max);
  });
});

describe('moving between stops', () => {
  // The gaps are uneven and 20 is not among the stops, which stands for a stored value lying
  // between two of them.
  const stops = [14, 17, 19, 22, 25, 28];

  it.each([
    ['a nudge up from between stops', 20, 20.3, 22],
    ['a nudge down from between stops', 20, 19.9, 19],
    ['a nudge up from a stop', 17, 17.2, 19],
    ['a nudge down from a stop', 17, 16.9, 14],
    ['a drag past several stops', 14, 24.9, 25],
    ['a drag to the end', 20, 28, 28],
    ['a drag beyond the top', 28, 29, 28],
  ])('%s lands on the next stop that way or the nearest beyond', (_, from, raw, landed) => {
    // Direction counts before distance: from 20, a nudge to 20.3 must land on 22 although 19 is
    // nearer.
    expect(landingStop(stops, from, raw)).toBe(landed);
  });

  it.each([
    ['ArrowRight', 20, 22],
    ['ArrowUp', 19, 22],
    ['ArrowLeft', 20, 19],
    ['ArrowDown', 14, 14],
    ['End', 17, 28],
    ['Home', 25, 14],
    ['PageUp', 28, 28],
    ['PageDown', 22, 19],
  ])('%s from %d goes to %d', (key, from, to) => {
    // At either end a key gives the end itself, not undefined, so it still counts as handled.
    expect(stopForKey(stops, from, key)).toBe(to);
  });

  it('leaves other keys to the browser', () => {
    expect(stopForKey(stops, 17, 'Tab')).toBeUndefined();
  });
});
