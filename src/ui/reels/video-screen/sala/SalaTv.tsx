/*
 * Draws the room for a TV, either as a video with large buttons and an optional conversation
 * column or as the video alone in fullscreen. SalaTv turns the box and the controller's
 * `_comColuna` into measurements, and BotoesTv arranges its rows by the result. The buttons
 * register their elements in the shared `focos` object, which the focus effects here and ComSala's
 * `vista` read later. In fullscreen a single focused wrapper receives the remote's keys instead.
 */
import { type KeyboardEvent, useEffect, useRef } from "react";
import { PainelSala } from "../../../../core/salas/controle";
import { MedidasSalaTv } from "../../../../core/salas/layout";
import { textoParticipantes } from "../../../../core/salas/rules";
import type { VideoScreenController } from "../../../../core/video-screen";
import { disabledInTv } from "../../../tv";
import { SeloAoVivo } from "../../SeloAoVivo";
import { Area, type BaseSala, CaixaPlayer } from "./partes";
import css from "./sala.module.css";

/**
 * Entries are null or absent while their button is not drawn, so readers have to allow for both.
 */
type Focos = Partial<Record<"tocar" | "escrever" | "marcar" | "mais", HTMLElement | null>>;

/** The header of the TV room layout. */
export function cabecalhoTv(titulo: string | null, participantes: number): string {
  // Only a null title falls back to "Sala"; an empty one is kept as it is.
  return `${titulo ?? "Sala"} · Sala · ${textoParticipantes(participantes)}`;
}

function Botao(p: {
  texto: string;
  /**
   * Needed when the visible text is a symbol, as with "⋯"; otherwise the text itself names the
   * button.
   */
  rotulo?: string;
  foco?: (el: HTMLButtonElement | null) => void;
  desligado?: boolean;
  acao: () => void;
}) {
  return (
    <button
      type="button"
      ref={p.foco}
      className={css.botaoTv}
      aria-label={p.rotulo}
      {...disabledInTv(p.desligado ?? false, true)}
      onClick={p.acao}
    >
      {p.texto}
    </button>
  );
}

/** `_botoesTv`: the rows of large buttons under the video. */
export function BotoesTv(p: { c: VideoScreenController; comColuna: boolean; focos: Focos }) {
  const { c } = p;
  // Needs a room on the controller: the assertion does no check at run time, so draw this under a
  // room layout.
  const sala = c._sala!;
  const s = c._salaTela;
  // Each render makes new callbacks, so React clears the entry with null and fills it again during
  // the commit. Effects run later and find the current element.
  const f = (nome: keyof Focos) => (el: HTMLButtonElement | null) => {
    p.focos[nome] = el;
  };
  const ativo = sala.trechoAtivo;
  // A clip still running offers stop; with none running, the host's playback offers to join it,
  // and without that the button is plain play or pause. All three share the key "tocar", so the
  // same DOM button stays and keeps the focus as its text changes.
  const primeiro =
    ativo && !ativo.acabou ? (
      <Botao key="tocar" texto="Parar o trecho" foco={f("tocar")} acao={() => sala.pararTrecho()} />
    ) : !sala.tocando ? (
      <Botao
        key="tocar"
        texto={c._tocandoAgora ? "Pausar" : "Tocar"}
        foco={f("tocar")}
        desligado={!c._podePular}
        acao={c._alternar}
      />
    ) : (
      <Botao key="tocar" texto="Tocar também" foco={f("tocar")} acao={() => sala.tocarTambem()} />
    );
  const conversa = <Botao key="conversa" texto="Conversa" acao={() => s._alternarColuna()} />;
  // The room area exists on this layout only while the column is shown, so the panel is opened
  // through `_comColunaAntes`. The invite and menu buttons do the same.
  const celular = (
    <Botao
      key="celular"
      texto="Escrever pelo celular"
      acao={() => s._comColunaAntes(() => sala.abrir(PainelSala.escreverCelular))}
    />
  );
  const aqui = <Botao key="aqui" texto="Escrever aqui" foco={f("escrever")} acao={() => s._escreverAqui()} />;
  // Offered only when the column is already there, which is why it can open its panel directly.
  const marcar =
    p.comColuna && sala.podeMarcarTrecho ? (
      <Botao
        key="marcar"
        texto="Marcar trecho"
        foco={f("marcar")}
        acao={() => sala.abrir(PainelSala.marcarTrecho)}
      />
    ) : null;
  const convidar = (
    <Botao
      key="convidar"
      texto="Convidar"
      acao={() => s._comColunaAntes(() => sala.abrir(PainelSala.convidar))}
    />
  );
  const mais = (
    <Botao
      key="mais"
      texto="⋯"
      rotulo="Mais opções"
      foco={f("mais")}
      acao={() => s._comColunaAntes(() => sala.abrir(PainelSala.menu))}
    />
  );
  // The column narrows the space for buttons, so they split into rows of three and up to four.
  // Without it, six fit in a single row.
  if (p.comColuna)
    return (
      <div className={css.botoesTv}>
        <div className={css.linhaTv}>
          {primeiro}
          {conversa}
          {celular}
        </div>
        <div className={css.linhaTv}>
          {aqui}
          {marcar}
          {convidar}
          {mais}
        </div>
      </div>
    );
  return (
    <div className={css.botoesTv}>
      <div className={css.linhaTv}>
        {primeiro}
        {conversa}
        {celular}
        {aqui}
        {convidar}
        {mais}
      </div>
    </div>
  );
}

/** `_salaTv`: the header, the video with its line and buttons, and the room area in the right third. */
export function SalaTv(p: { b: BaseSala; caixa: { w: number; h: number }; focos: Focos }) {
  const { c, sala } = p.b;
  const s = c._salaTela;
  const m = MedidasSalaTv.de(s._comColuna, p.caixa.w, p.caixa.h);
  const faixa = sala.faixa;
  const room = sala.inicial;
  // A clip's text comes first, then the room's video title, then the reel's own title while the
  // room is not loaded.
  const linha = faixa ? faixa.texto : room ? room.tituloVideo : c._r.titulo;
  // The layout took the place of the one that held the focus: the remote starts on the first button.
  useEffect(() => {
    // Focus is taken only when nothing holds it, so an element already in use is not interrupted.
    if (!document.activeElement || document.activeElement === document.body) p.focos.tocar?.focus();
  }, [p.focos]);
  // The remote's way into the panel lands on the first button.
  useEffect(() => {
    const painel = c._painel;
    // Looks the button up at call time, so it still works after the entry has been refilled.
    const focar = () => p.focos.tocar?.focus();
    painel.focarControles = focar;
    return () => {
      // Clears the slot only if it still holds this function; a layout that registered its own in
      // the meantime keeps it.
      if (painel.focarControles === focar) painel.focarControles = null;
    };
  }, [c, p.focos]);
  return (
    <div className={css.tv} style={{ padding: `${m.margemY}px ${m.margemX}px` }}>
      <h1 className={`${css.cabecalhoTv} ${css.umaLinha}`}>
        {cabecalhoTv(room?.titulo ?? null, room?.participantes ?? 0)}
      </h1>
      <div className={css.corpoTv}>
        <div className={css.colunaVideoTv} style={{ width: m.larguraVideo }}>
          <CaixaPlayer
            key="player-sala-tv"
            b={p.b}
            style={{ width: m.larguraVideo, height: m.alturaVideo }}
          />
          <p className={css.linhaVideoTv}>
            {sala.aoVivo && !faixa && <SeloAoVivo />}
            <span className={css.umaLinha} aria-live={faixa ? "polite" : undefined}>
              {linha}
            </span>
          </p>
          <BotoesTv c={c} comColuna={m.comConversa} focos={p.focos} />
        </div>
        {m.comConversa && (
          <div ref={p.b.coluna} className={css.colunaTv} style={{ width: m.larguraColuna }}>
            <Area b={p.b} tv telaCheia={false} campoTv={s._campoTv} aoSairDoCampoTv={s._sairDoCampoTv} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A single space is the key value browsers report for the space bar.
 */
const TOCAR = new Set(["Enter", " ", "MediaPlayPause"]);
const SETAS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** `_salaTelaCheiaTv`: the video alone on black; OK toggles playback and the arrows stay put. */
export function SalaTelaCheiaTv(p: { b: BaseSala }) {
  const { c } = p.b;
  const ref = useRef<HTMLDivElement>(null);
  // The wrapper has a tabIndex of -1, so script can focus it, and key presses reach `tecla` only
  // while the focus is inside it.
  useEffect(() => ref.current?.focus(), []);
  const tecla = (e: KeyboardEvent) => {
    if (TOCAR.has(e.key)) {
      // When playback cannot be controlled the key does nothing, but it is still consumed below.
      if (c._podePular) c._alternar();
    } else if (!SETAS.has(e.key)) return;
    // Reached by the play keys and the arrows, which neither scroll the page nor reach handlers
    // further up. Other keys, such as Escape, returned earlier and travel on.
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the video's focus holder, which takes the remote's keys
    <div
      ref={ref}
      className={css.tvCheia}
      tabIndex={-1}
      onKeyDown={tecla}
      aria-label="Vídeo em tela cheia"
      role="group"
    >
      <CaixaPlayer b={p.b} className={css.caixaTvCheia} />
    </div>
  );
}
