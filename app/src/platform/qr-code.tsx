import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark and light modules of a QR code for `text`, row by row; its version is the smallest that fits. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/** One path of unit squares, one per dark module. */
function modulePath(text: string): { size: number; d: string } {
  const { size, dark } = qrModules(text);
  let d = '';
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (dark(x, y)) d += `M${x} ${y}h1v1h-1z`;
  return { size, d };
}

/** Quiet zone around the code, in modules, so a camera finds its edges. */
const MARGIN = 2;

interface QrCodeViewProps {
  /** The text the code holds; the version follows its length. */
  text: string;
  /** Width and height in design units. */
  size: number;
  /** What a screen reader says for the code. */
  label?: string;
}

/** A QR code of `text`, drawn as SVG: one path of dark modules on white. */
export function QrCodeView({ text, size, label = '二维码' }: QrCodeViewProps) {
  const { size: count, d } = useMemo(() => modulePath(text), [text]);
  const box = count + 2 * MARGIN;
  const side = `calc(${size} * var(--u))`;
  return (
    <svg
      role="img"
      aria-label={label}
      data-text={text}
      width={side}
      height={side}
      viewBox={`${-MARGIN} ${-MARGIN} ${box} ${box}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#fff' }}
    >
      <path d={d} fill="#000" />
    </svg>
  );
}
