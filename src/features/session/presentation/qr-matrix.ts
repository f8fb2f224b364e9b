import QRCode from 'qrcode';

/** The dark modules of a QR symbol at level Q, the version picked from the data's length. */
export function qrMatrix(text: string): {
  readonly size: number;
  readonly dark: (row: number, col: number) => boolean;
} {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'Q' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** One SVG path of unit squares for the dark modules, row by row. */
export function qrPath(text: string): { readonly size: number; readonly path: string } {
  const { size, dark } = qrMatrix(text);
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (dark(row, col)) path += `M${col} ${row}h1v1h-1z`;
  }
  return { size, path };
}
