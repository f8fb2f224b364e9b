import { useId } from 'react';

export interface SliderTileProps {
  readonly label: string;
  readonly help?: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly unit?: string;
  /** The row's own formatting of the value; else the rounded value, a space and the unit. */
  readonly format?: (value: number) => string;
  readonly onChange: (value: number) => void;
}

/** Snaps to the nearest division, so dragging passes exact steps (0.55, not 0.5500001). */
export function snapToDivision(value: number, min: number, max: number, divisions: number): number {
  if (max <= min || divisions <= 0) return min;
  const step = (max - min) / divisions;
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, Number(snapped.toFixed(6))));
}

/** A labelled slider row; it shows the stored value clamped to its range. */
export function SliderTile({
  label,
  help,
  value,
  min,
  max,
  divisions,
  unit,
  format,
  onChange,
}: SliderTileProps) {
  const id = useId();
  const shown = Math.min(max, Math.max(min, value));
  const text = format ? format(shown) : `${Math.round(shown)} ${unit ?? ''}`.trim();
  const step = max > min && divisions > 0 ? (max - min) / divisions : 1;
  return (
    <div className="slider-tile">
      <div className="slider-tile-top">
        <label htmlFor={id} className="slider-tile-label">
          {label}
        </label>
        <output htmlFor={id} className="slider-tile-value" aria-hidden="true">
          {text}
        </output>
      </div>
      {help && (
        <p className="slider-tile-help" id={`${id}-help`}>
          {help}
        </p>
      )}
      <input
        id={id}
        type="range"
        className="slider"
        min={min}
        max={max}
        step={step}
        value={shown}
        aria-valuetext={text}
        aria-describedby={help ? `${id}-help` : undefined}
        onChange={(event) =>
          onChange(snapToDivision(Number(event.target.value), min, max, divisions))
        }
      />
    </div>
  );
}
