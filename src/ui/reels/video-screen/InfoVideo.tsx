/*
 * Draws the information block of one reel and hands each tap to the `AcoesInfo` it was given,
 * keeping no state of its own. Texts are derived from the reel on each render: `linhaMeta` for the
 * meta line, `avatarDe` and `texto` for the source row. `completo` divides the block in two: until
 * it is true the follow controls are absent, and the reaction and "Mais" are present but inert.
 * Title, comments and sharing work from the start, with whatever the reel already holds.
 */
import type { ReactNode } from "react";
import { AvatarRef } from "../../../core/models/user";
import {
  fmtContagem,
  type Reel,
  textoAgendado,
  textoInicioAoVivo,
  textoVisualizacoes,
} from "../../../core/reels";
import { type Fonte, fonteSeguivel, segueFonte, sininhoDe } from "../../../core/seguir";
import { BotaoBaixar } from "../../downloads/BotaoBaixar";
import { LinhaCanalYt } from "../../monetizacao/routes";
import { BotaoSeguir, BotaoSininho } from "../../seguir";
import { Avatar } from "../../widgets/Avatar";
import { ReacaoBotao } from "../ReacaoBotao";
import { SeloAoVivo } from "../SeloAoVivo";
import { useReel } from "../use-reel";
import css from "./info-video.module.css";
import { IconeVideo } from "./video-icons";

/** What the information block's controls do; `assistirJunto` is null when the reel cannot be watched together. */
export interface AcoesInfo {
  fonte(): void;
  /**
   * `seguir` is the state wanted after the call, not the present one: the block passes
   * `!seguindo`.
   */
  seguir(fonte: Fonte, seguir: boolean): void;
  sininho(fonte: Fonte): void;
  /**
   * Null removes the button from the row altogether; it is not drawn disabled.
   */
  assistirJunto: (() => void) | null;
  comentar(): void;
  compartilhar(): void;
  mais(): void;
}

/**
 * Narrows an untyped field to a usable string. An empty string counts as missing, so an empty
 * username gives no second line instead of a lone "@".
 */
const texto = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * The channel takes the place of the author whenever there is one, even if the channel has no
 * picture: the result is then null, not the author's avatar. The small `thumb` is preferred over
 * the full `url`.
 */
function avatarDe(reel: Reel): string | null {
  const dono = reel.channel ?? reel.author;
  const a = AvatarRef.from(dono.avatar);
  return a?.thumb ?? a?.url ?? null;
}

/** The meta line: the schedule alone, or the live start and the views. */
export function linhaMeta(reel: Reel): string | null {
  // A schedule returns early, so a scheduled reel with 9 views shows its schedule and no count.
  const agendado = textoAgendado(reel);
  if (agendado) return agendado;
  // Empty parts are dropped before joining, so the separator appears only between two texts: a
  // live start with 3 views gives "Começou … · 3 visualizações", and 3 views alone give "3
  // visualizações". With neither, the result is null and the caller draws no paragraph.
  const partes = [textoInicioAoVivo(reel), textoVisualizacoes(reel.views)].filter((x) => !!x);
  return partes.length > 0 ? partes.join(" · ") : null;
}

/** The block's rounded icon-and-text action. */
export function Botao(p: { icone: ReactNode; texto: string; aoTocar: () => void; rotulo?: string }) {
  // Without `rotulo` no `aria-label` is set and the button is named by its visible text. Pass it
  // when that text says too little alone, as with a bare comment count.
  return (
    <button type="button" className={css.botao} onClick={p.aoTocar} aria-label={p.rotulo}>
      {p.icone}
      <span>{p.texto}</span>
    </button>
  );
}

/** Dimmed and inert until the reel's details are complete. */
function DepoisDeCompleto({ completo, children }: { completo: boolean; children: ReactNode }) {
  // `inert` on the wrapper stops clicks and focus for everything inside, so the children need no
  // disabled state of their own. The same span stays when `completo` changes, so the children are
  // not remounted and keep their place in the row.
  return (
    <span className={completo ? css.completo : css.incompleto} inert={!completo}>
      {children}
    </span>
  );
}

/**
 * The information block of the reel on screen: title, meta line, the YouTube channel row, the
 * source with its follow and bell, and the row of actions.
 */
export function InfoVideo(p: { reel: Reel; completo: boolean; acoes: AcoesInfo }) {
  const reel = useReel(p.reel);
  const { acoes, completo } = p;
  const titulo = reel.titulo;
  const meta = linhaMeta(reel);
  // Null for two reasons: the details are not complete yet, or `fonteSeguivel` finds nothing to
  // follow. In both cases the follow button and the bell are left out together.
  const fonte = completo ? fonteSeguivel(reel) : null;
  const seguindo = segueFonte(reel);
  const usuario = texto(reel.author.username);
  // A channel shows the fixed word "Canal" even when the author has a username; the "@" form is
  // only for a reel without a channel.
  const linha2 = reel.channel ? "Canal" : usuario ? `@${usuario}` : null;
  // A live reel with an empty title still gets its heading, because the heading carries the live
  // badge. The keys holding `reel.id` give the reaction and download buttons a new instance for
  // another reel, so local state does not pass between reels. Below one comment the button reads
  // "Comentar"; at 1200 it shows "1,2 mil" and is named "Comentários: 1,2 mil".
  return (
    <div className={css.info} data-reel={reel.id}>
      {(titulo !== "" || reel.json.ao_vivo === true) && (
        <h2 className={css.titulo}>
          {reel.aoVivo && <SeloAoVivo />}
          {titulo && <span>{titulo}</span>}
        </h2>
      )}
      {meta && <p className={css.meta}>{meta}</p>}
      {reel.kind !== "upload" && <LinhaCanalYt reel={reel.json} />}
      <div className={css.fonte}>
        <button type="button" className={css.fonteBotao} onClick={acoes.fonte}>
          <Avatar thumb={avatarDe(reel)} name={reel.authorName} size={40} />
          <span className={css.fonteNomes}>
            <span className={css.fonteNome}>{reel.authorName}</span>
            {linha2 && <span className={css.secundario}>{linha2}</span>}
          </span>
        </button>
        {fonte && (
          <span className={css.seguir}>
            <BotaoSeguir seguindo={seguindo} aoTocar={() => acoes.seguir(fonte, !seguindo)} />
            {seguindo && <BotaoSininho nivel={sininhoDe(reel)} aoTocar={() => acoes.sininho(fonte)} />}
          </span>
        )}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a named group of the block's actions, not a form. */}
      <div className={css.acoes} role="group" aria-label="Ações do vídeo">
        {acoes.assistirJunto && (
          <button
            type="button"
            className={css.assistirJunto}
            data-key="assistir-junto"
            onClick={acoes.assistirJunto}
          >
            <IconeVideo nome="grupo" size={20} />
            Assistir junto
          </button>
        )}
        <DepoisDeCompleto completo={completo}>
          <ReacaoBotao key={`reacao-${reel.id}`} reel={reel} sobreVideo={false} />
        </DepoisDeCompleto>
        <BotaoBaixar
          key={`baixar-${reel.id}`}
          reel={reel.json}
          construtor={(icone, rotulo, acao) => <Botao icone={icone} texto={rotulo} aoTocar={acao} />}
        />
        <Botao
          icone={<IconeVideo nome="comentar" size={20} />}
          texto={reel.comments < 1 ? "Comentar" : fmtContagem(reel.comments)}
          rotulo={reel.comments < 1 ? "Comentar" : `Comentários: ${fmtContagem(reel.comments)}`}
          aoTocar={acoes.comentar}
        />
        <Botao
          icone={<IconeVideo nome="compartilhar" size={20} />}
          texto="Compartilhar"
          aoTocar={acoes.compartilhar}
        />
        <DepoisDeCompleto completo={completo}>
          <Botao icone={<IconeVideo nome="mais" size={20} />} texto="Mais" aoTocar={acoes.mais} />
        </DepoisDeCompleto>
      </div>
    </div>
  );
}
