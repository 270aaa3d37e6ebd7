import type { ReactNode } from "react";
import css from "./avatar.module.css";
import { useCachedImage } from "./image-cache";

// White initials need 4.5:1 on every entry: the teal, the orange and the green are a shade darker
// than the first palette's #0E8A7E, #C2622B and #2B8A3E (4.24, 4.14 and 4.37:1), each just enough.
// The order is kept, so every name keeps its place in the palette.
const PALETTE = ["#C8102E", "#0E857A", "#7A4CC2", "#B95D29", "#2A873D", "#B23A6B", "#4B6584"] as const;

/** The avatar colour of a name: the same name gives the same colour on every screen. */
function corDe(nome: string): string {
  let h = 0;
  // Per UTF-16 code unit of the name exactly as given (not trimmed), so stored colours never shift.
  for (let i = 0; i < nome.length; i++) h = (h * 31 + nome.charCodeAt(i)) % 2 ** 31;
  return PALETTE[h % 7]!;
}

// The base that relative addresses are read against; its host stands for "no host".
const NO_HOST = "relativo.invalid";

/** The picture cache key of an address: host and path only, so a changed query shares the picture. */
function cacheKey(endereco: string): string {
  try {
    const u = new URL(endereco, `http://${NO_HOST}`);
    return (u.hostname === NO_HOST ? "" : u.hostname) + u.pathname;
  } catch {
    return endereco;
  }
}

let graphemes: Intl.Segmenter | null = null;

/** The first character as a person sees it: a family, a flag or a skin tone is one, not two halves. */
function firstGrapheme(word: string): string {
  graphemes ??= new Intl.Segmenter("pt-BR", { granularity: "grapheme" });
  for (const { segment } of graphemes.segment(word)) return segment;
  return "";
}

/** Up to two initials, each a whole character upper-cased; "?" for a blank name. */
export function initials(nome: string): string {
  const limpo = nome.trim();
  if (!limpo) return "?";
  return limpo
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => firstGrapheme(w).toLocaleUpperCase("pt-BR"))
    .join("");
}

export interface AvatarProps {
  thumb?: string | null | undefined;
  name: string;
  size?: number;
  /** Drawn in white instead of the initials. */
  icon?: ReactNode;
  /** Colour of a ring around the avatar. */
  ring?: string | null | undefined;
}

function AvatarView({ thumb, name, size = 40, icon, ring }: AvatarProps) {
  const foto = useCachedImage(thumb ? cacheKey(thumb) : "", thumb);

  const circulo = (
    <span
      className={css.circulo}
      role="img"
      aria-label={name.trim() || undefined}
      aria-hidden={name.trim() ? undefined : true}
      data-cor={corDe(name)}
      style={{
        width: size,
        height: size,
        background: corDe(name),
        fontSize: `calc(${size * 0.36}px * var(--zv-escala-texto, 1))`,
      }}
    >
      {icon ? (
        <span aria-hidden="true" className={css.icone} style={{ width: size * 0.55, height: size * 0.55 }}>
          {icon}
        </span>
      ) : (
        <span aria-hidden="true">{initials(name)}</span>
      )}
      {foto.src && foto.carregada !== false && (
        <img
          className={css.foto}
          src={foto.src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          data-carregada={foto.carregada ? "sim" : "nao"}
          onLoad={foto.onLoad}
          onError={foto.onError}
        />
      )}
    </span>
  );
  if (!ring) return circulo;
  return (
    <span className={css.anel} style={{ borderColor: ring, borderWidth: 2.5, padding: 2.5 }}>
      {circulo}
    </span>
  );
}

/** A circular avatar: the picture when there is one, else the initials (or an icon) on the name's colour. */
export const Avatar = Object.assign(AvatarView, { corDe, cacheKey, paleta: PALETTE });
