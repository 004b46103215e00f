import { create } from 'qrcode';
import { useMemo } from 'react';

/** Light modules around the code, so a scanner finds its edge on any background. */
const QUIET_ZONE = 2;

export interface QrCodeViewProps {
  /** The text the code holds; the version follows its length. */
  data: string;
  /** Width and height in design units. */
  size: number;
  /** What a screen reader says for the code. */
  label?: string;
}

/** A QR code drawn as SVG: one path of dark modules on white. */
export function QrCodeView({ data, size, label = '二维码' }: QrCodeViewProps) {
  const { side, path } = useMemo(() => {
    const { modules } = create(data, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    let d = '';
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { side: n + 2 * QUIET_ZONE, path: d };
  }, [data]);
  const length = `calc(${size} * var(--u))`;
  return (
    <svg
      width={length}
      height={length}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      data-qr={data}
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
