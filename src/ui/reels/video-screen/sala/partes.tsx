import type { ReactNode } from "react";
import { PainelSala, type SalaControle } from "../../../../core/salas/controle";
import type { VideoScreenController } from "../../../../core/video-screen";
import { AreaSala } from "../../../salas/AreaSala";
import type { AcoesSala, AreaSalaState } from "../../../salas/area-tipos";
import vcss from "../video-screen.module.css";
import { IconeSalaTela } from "./icones";
import css from "./sala.module.css";

type C = VideoScreenController;

/** Draws the screen's one player area with the box it is given. */
export type DesenharArea = (o: { className?: string | undefined; style?: React.CSSProperties }) => ReactNode;

/** What every room layout shares: the controller, the room, its player area and its refs. */
export interface BaseSala {
  readonly c: C;
  readonly sala: SalaControle;
  readonly area: DesenharArea;
  readonly acoes: AcoesSala;
  readonly chaveArea: React.RefObject<AreaSalaState | null>;
  readonly focoCampo: { current: HTMLTextAreaElement | null };
  readonly coluna: React.RefObject<HTMLDivElement | null>;
}

/** `_caixaPlayer`: the player area named for screen readers, under its cover when the video is gone. */
export function CaixaPlayer(p: { b: BaseSala; className?: string | undefined; style?: React.CSSProperties }) {
  const { c, sala } = p.b;
  const s = sala.inicial;
  const titulo = s ? s.tituloVideo : c._r.titulo;
  const fora = c._r.id === 0 || (s?.videoIndisponivel ?? false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the player and its cover are one named group
    <div
      role="group"
      aria-label={`Vídeo: ${titulo}`}
      className={`${css.caixa} ${p.className ?? ""}`}
      style={p.style}
    >
      {p.b.area({ className: css.cheia })}
      {fora && (
        <div className={css.capaFora}>
          <IconeSalaTela nome="videoFora" size={40} />
          <p className={css.capaTexto}>O vídeo desta sala saiu do ar.</p>
          {sala.anfitriao && (
            <>
              <p className={css.capaSub}>Escolha outro vídeo para a sala continuar.</p>
              <button
                type="button"
                className={`${vcss.botaoTexto} ${css.claro}`}
                onClick={() => sala.abrir(PainelSala.trocarVideo)}
              >
                Trocar o vídeo
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** The player area kept alive but not shown (it keeps its state and position). */
export function PlayerEscondido(p: { b: BaseSala }) {
  return (
    <div className={css.escondido} aria-hidden="true" inert>
      {p.b.area({ className: css.cheia })}
    </div>
  );
}

/** The room area with the screen's callbacks. */
export function Area(p: {
  b: BaseSala;
  tv: boolean;
  telaCheia: boolean;
  campoTv?: boolean;
  aoSairDoCampoTv?: (() => void) | null;
}) {
  return (
    <AreaSala
      ref={p.b.chaveArea}
      controle={p.b.sala}
      acoes={p.b.acoes}
      tv={p.tv}
      tvEscreverAqui={p.campoTv ?? false}
      aoSairDoCampoTv={p.aoSairDoCampoTv ?? null}
      focoCampo={p.b.focoCampo}
      telaCheia={p.telaCheia}
      screenHandlesBack
    />
  );
}
