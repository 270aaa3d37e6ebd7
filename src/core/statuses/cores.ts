/** The text posts' backgrounds, in the palette's order; the first is the default. */
export const CORES_STATUS = [
  "#C8102E",
  "#0E8A7E",
  "#7A4CC2",
  "#C2622B",
  "#2B8A3E",
  "#B23A6B",
  "#263238",
] as const;

/** The default background of a text post, and the send button's icon colour. */
export const COR_PADRAO = CORES_STATUS[0];

/** The palette's next colour, from the last back to the first. */
export function proximaCor(i: number): number {
  return (i + 1) % CORES_STATUS.length;
}

const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * The background of a text post from its "style": a "bg" of exactly 7 characters whose last six
 * are hexadecimal digits, shown opaque; anything else the default red.
 */
export function corDeFundo(style: Readonly<Record<string, unknown>>): string {
  const bg = style.bg;
  if (typeof bg === "string" && bg.length === 7 && HEX6.test(bg.slice(1)))
    return `#${bg.slice(1).toUpperCase()}`;
  return COR_PADRAO;
}
