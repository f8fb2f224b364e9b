import { useMemo } from 'react';
import { qrPath } from './qr-matrix.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

const side = 260;
const quietMargin = 10;

/**
 * The join link as a QR code: 260 px square with 10 px of white margin on every side, square
 * near-black modules, always on white so it scans in dark themes too.
 */
export function QrCode({ text }: { text: string }) {
  const t = useT();
  const { size, path } = useMemo(() => qrPath(text), [text]);
  // Modules are one unit each; the margin is 10 px expressed in module units.
  const margin = (quietMargin * size) / (side - 2 * quietMargin);
  const extent = size + 2 * margin;
  return (
    <div className="session-qr-card">
      <svg
        role="img"
        aria-label={t(m.qrCode)}
        width={side}
        height={side}
        viewBox={`${-margin} ${-margin} ${extent} ${extent}`}
        shapeRendering="crispEdges"
        className="session-qr"
      >
        <rect x={-margin} y={-margin} width={extent} height={extent} fill="#ffffff" />
        <path d={path} fill="#111111" />
      </svg>
    </div>
  );
}
