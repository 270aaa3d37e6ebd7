import QRCode from "qrcode";
import { useMemo } from "react";

/**
 * A QR code drawn as one SVG path of square modules, without quiet zone: the `qrcode` library makes
 * the matrix, so only the drawing is ours. Decorative: the panel around it carries the name.
 */
export function QrCodigo(props: { texto: string; tamanho: number; cor: string; opacidade?: number }) {
  const { texto, tamanho, cor, opacidade = 1 } = props;
  const desenho = useMemo(() => {
    const m = QRCode.create(texto, { errorCorrectionLevel: "M" }).modules;
    let d = "";
    for (let y = 0; y < m.size; y++)
      for (let x = 0; x < m.size; x++) if (m.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    return { d, n: m.size };
  }, [texto]);
  return (
    <svg
      width={tamanho}
      height={tamanho}
      viewBox={`0 0 ${desenho.n} ${desenho.n}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      focusable="false"
      style={{ opacity: opacidade }}
      data-qr={texto}
    >
      <path d={desenho.d} fill={cor} />
    </svg>
  );
}
