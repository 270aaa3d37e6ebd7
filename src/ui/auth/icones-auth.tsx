// The icons of the sign-in pages, as inline SVG (Material Symbols shapes) in the colour and size given.

interface Props {
  /**
   * Width and height alike, in pixels.
   */
  size?: number;
  className?: string | undefined;
}

/**
 * Builds an icon component from a name, kept in `data-icone`, and one path on a 24 by 24 grid; a
 * size of 48 draws each grid unit as 2 pixels. Call it at module level: a call during render would
 * make a new component type, which React remounts. The icon is hidden from screen readers, so the
 * control around it needs its own label.
 */
function svg(nome: string, d: string) {
  return ({ size = 24, className }: Props) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className}
      data-icone={nome}
    >
      <path d={d} />
    </svg>
  );
}

/**
 * The tick runs in the opposite direction to the disc, so the default nonzero fill leaves it as a
 * hole showing the background.
 */
export const IconeDisponivel = svg(
  "check-circle",
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
);
export const IconeIndisponivel = svg(
  "cancel",
  "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
);
/**
 * Three outlines: the body, a round hole of radius 5 and a solid lens of radius 3.2 within it.
 */
export const IconeCamera = svg(
  "camera",
  "M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z",
);
export const IconeGaleria = svg(
  "photo-library",
  "M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z",
);
export const IconeExcluir = svg(
  "delete",
  "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
);
export const IconeSms = svg(
  "sms",
  "M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z",
);
export const IconeChat = svg(
  "chat",
  "M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z",
);
export const IconeAbrirFora = svg(
  "open-in-new",
  "M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z",
);
export const IconePessoaGrande = svg(
  "person",
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
);
