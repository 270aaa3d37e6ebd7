import { SeguirIcon } from "./icones";
import css from "./seguir.module.css";

/** "Seguindo" / "Seguir": filled when not followed, outlined when followed; over a video, the compact white style. */
export function BotaoSeguir(p: {
  seguindo: boolean;
  sobreVideo?: boolean;
  aoTocar: () => void;
  /** The follow request is running: a second tap would send an overlapping one. */
  ocupado?: boolean;
}) {
  const estilo = p.sobreVideo ? css.sobreVideo : p.seguindo ? css.contorno : css.cheio;
  return (
    <button
      type="button"
      className={`${css.seguir} ${estilo}`}
      data-seguindo={p.seguindo ? "sim" : "nao"}
      disabled={p.ocupado ?? false}
      aria-busy={p.ocupado ? "true" : undefined}
      onClick={p.aoTocar}
    >
      {p.seguindo ? "Seguindo" : "Seguir"}
    </button>
  );
}

const SININHO = {
  todas: { icone: "sinoTodas", dica: "Avisos: vídeos novos e lives" },
  lives: { icone: "sino", dica: "Avisos: só lives" },
} as const;
const DESLIGADO = { icone: "sinoVazio", dica: "Avisos desligados" } as const;

/** The bell level's tooltip (also the button's name). */
export const dicaSininho = (nivel: string): string =>
  (nivel === "todas" || nivel === "lives" ? SININHO[nivel] : DESLIGADO).dica;

/** The bell of a followed source, its icon and tooltip following the level. */
export function BotaoSininho(p: {
  nivel: string;
  sobreVideo?: boolean;
  aoTocar: () => void;
  ocupado?: boolean;
}) {
  const n = p.nivel === "todas" || p.nivel === "lives" ? SININHO[p.nivel] : DESLIGADO;
  return (
    <button
      type="button"
      className={`${css.sininho} ${p.sobreVideo ? css.sininhoVideo : ""}`}
      title={n.dica}
      aria-label={n.dica}
      data-nivel={p.nivel}
      disabled={p.ocupado ?? false}
      onClick={p.aoTocar}
    >
      <SeguirIcon nome={n.icone} size={22} />
    </button>
  );
}
