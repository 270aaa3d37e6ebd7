/*
 * Draws the notices screen purely from its props: it fetches nothing and keeps no state, and every
 * action goes back to the caller. The tag in `estado` picks the body under a header that stays the
 * same. The empty and failed states are also put inside a list, so that pulling to refresh works
 * in them. A further page is asked for from two places, scrolling near the end and the closing
 * spinner being mounted, so the caller must tolerate repeated requests.
 */
import { memo, type ReactNode, type UIEvent, useEffect } from "react";
import type { Trecho } from "../../core/avisos-texto";
import type { Reel } from "../../core/reels";
import listas from "../chats/listas.module.css";
import { VirtualList } from "../chats/VirtualList";
import { CapaReel } from "../reels/CapaReel";
import controls from "../theme/controls.module.css";
import { Avatar, EmptyState } from "../widgets";
import css from "./avisos.module.css";
import { AvisosIcon } from "./icones";

/** One notice as its row draws it. */
export interface LinhaAviso {
  /**
   * Serves as the row's key and as what `onAbrir` receives, so it must be unique within the list.
   */
  readonly id: number;
  readonly nome: string;
  readonly thumb: string | null;
  /** From a channel: a megaphone in place of the initials. */
  readonly canal: boolean;
  /**
   * Joined with no separator for the label, so the pieces must carry their own spaces; those with
   * `negrito` are drawn bold.
   */
  readonly trechos: readonly Trecho[];
  /**
   * When null, the time is left out of both the row and its label.
   */
  readonly tempo: string | null;
  readonly reel: Reel | null;
  readonly lida: boolean;
}

export type EstadoAvisos =
  | { readonly t: "carregando" }
  | { readonly t: "vazio" }
  | { readonly t: "erro"; readonly erro: string }
  /** `mais`: a further page is to come (its spinner closes the list). */
  | { readonly t: "lista"; readonly linhas: readonly LinhaAviso[]; readonly mais: boolean };

export interface AvisosViewProps {
  estado: EstadoAvisos;
  /**
   * Decided by the caller, since notices can be unread without being among the loaded rows.
   */
  podeMarcarTodos: boolean;
  onBack(): void;
  onMarcarTodos(): void;
  onAbrir(id: number): void;
  /**
   * Handed to the list as its refresh action, in the empty and failed states too.
   */
  onAtualizar(): Promise<unknown>;
  onTentarDeNovo(): void;
  /** Less than 400 px of the list is left below what is shown. */
  onPertoDoFim(): void;
}

/** Further pages load once less than this much scrolling is left below the visible part. */
const PERTO_DO_FIM = 400;

export const SUBTITULO_VAZIO =
  'Siga pessoas e canais e toque no 🔔 ao lado do "Seguindo" para saber quando sair vídeo novo ou live.';

const frase = (trechos: readonly Trecho[]) => trechos.map((t) => t.texto).join("");

/** The page's title, the mark-all action, and the list in one of its states. */
export function AvisosView(p: AvisosViewProps) {
  const { estado } = p;
  let corpo: ReactNode;
  // A new state needs its own case here: `ReactNode` admits undefined, so the compiler would not
  // complain and the body would just stay blank.
  switch (estado.t) {
    case "carregando":
      corpo = (
        <div className={css.centro}>
          <span className={controls.spinner} role="progressbar" aria-label="Carregando" />
        </div>
      );
      break;
    case "vazio":
      corpo = (
        <Vazio onAtualizar={p.onAtualizar}>
          <EmptyState
            icon={<AvisosIcon nome="sinoVazio" size={56} />}
            title="Nenhum aviso por enquanto."
            subtitle={SUBTITULO_VAZIO}
          />
        </Vazio>
      );
      break;
    case "erro":
      corpo = (
        <Vazio onAtualizar={p.onAtualizar}>
          <EmptyState
            icon={<AvisosIcon nome="nuvemOff" size={56} />}
            title={estado.erro}
            button={
              <button type="button" className={controls.filledButton} onClick={p.onTentarDeNovo}>
                Tentar de novo
              </button>
            }
          />
        </Vazio>
      );
      break;
    case "lista": {
      // The closing row is always present, and its key "fim" cannot clash with a numeric id turned
      // into text.
      const itens = [
        ...estado.linhas.map((l) => ({
          key: String(l.id),
          render: () => <LinhaDoAviso linha={l} onAbrir={p.onAbrir} />,
        })),
        {
          key: "fim",
          // The spinner is mounted only while a further page is expected; otherwise the row is 24
          // px of space.
          render: () =>
            estado.mais ? <FimDaLista onPertoDoFim={p.onPertoDoFim} /> : <div style={{ height: 24 }} />,
        },
      ];
      const aoRolar = (e: UIEvent) => {
        // The target is the element that scrolled, inside the list, not the wrapper holding the
        // handler. Scroll events do not bubble, which is why the wrapper listens in the capture
        // phase.
        const el = e.target as HTMLElement;
        // With 2000 px of content and 800 visible, a `scrollTop` of 800 leaves exactly 400 and
        // does nothing, while 801 leaves 399 and asks. It asks again at every scroll event in that
        // zone, even when `mais` is false.
        if (el.scrollHeight - el.scrollTop - el.clientHeight < PERTO_DO_FIM) p.onPertoDoFim();
      };
      corpo = (
        <div className={listas.corpo} onScrollCapture={aoRolar}>
          <VirtualList rotulo="Avisos" itens={itens} aoAtualizar={p.onAtualizar} estimar={() => 80} />
        </div>
      );
    }
  }
  return (
    <main className={listas.pagina} aria-labelledby="avisos-titulo">
      <header className={listas.barra}>
        <button type="button" className={listas.voltar} aria-label="Voltar" onClick={p.onBack}>
          <AvisosIcon nome="voltar" />
        </button>
        <h1 id="avisos-titulo" className={listas.barraTitulo}>
          Avisos
        </h1>
        <button
          type="button"
          className={css.acao}
          aria-label="Marcar todos como lidos"
          title="Marcar todos como lidos"
          disabled={!p.podeMarcarTodos}
          onClick={p.onMarcarTodos}
        >
          <AvisosIcon nome="todosLidos" />
        </button>
      </header>
      <div className={listas.corpo}>{corpo}</div>
    </main>
  );
}

/** An empty or failed list: its text fills the screen inside the list, so pulling down refreshes there too. */
function Vazio({ onAtualizar, children }: { onAtualizar(): Promise<unknown>; children: ReactNode }) {
  return (
    <div className={listas.corpo}>
      <VirtualList
        rotulo="Avisos"
        itens={[{ key: "vazio", render: () => <div className={css.vazio}>{children}</div> }]}
        aoAtualizar={onAtualizar}
        estimar={() => 600}
      />
    </div>
  );
}

/** The closing spinner: drawn once the list's end comes near, it asks for the next page. */
function FimDaLista({ onPertoDoFim }: { onPertoDoFim(): void }) {
  // Runs on mount and again whenever the callback's identity changes, so the caller should pass a
  // stable function or each redraw will ask for another page.
  useEffect(() => onPertoDoFim(), [onPertoDoFim]);
  return (
    <div className={css.centroPequeno}>
      <span
        className={controls.spinner}
        style={{ width: 24, height: 24 }}
        role="progressbar"
        aria-label="Carregando mais"
      />
    </div>
  );
}

/**
 * `memo` compares `linha` and `onAbrir` by identity: a change such as becoming read must come as a
 * new row object, because altering the old one would not redraw it.
 */
export const LinhaDoAviso = memo(function LinhaDoAviso({
  linha: l,
  onAbrir,
}: {
  linha: LinhaAviso;
  onAbrir(id: number): void;
}) {
  // Null or empty parts drop out: a notice without a time reads "Bruno Lima publicou um vídeo, não
  // lido", and once read only the sentence remains. The label speaks for the whole button, so the
  // visible text, cover and dot are hidden from screen readers.
  const rotulo = [frase(l.trechos), l.tempo, l.lida ? null : "não lido"].filter(Boolean).join(", ");
  return (
    <button
      type="button"
      className={l.lida ? css.linha : `${css.linha} ${css.naoLida}`}
      aria-label={rotulo}
      data-aviso={l.id}
      onClick={() => onAbrir(l.id)}
    >
      <Avatar
        thumb={l.thumb}
        name={l.nome}
        size={44}
        {...(l.canal ? { icon: <AvisosIcon nome="megafone" /> } : {})}
      />
      <span className={css.textos} aria-hidden="true">
        <span className={css.frase}>
          {l.trechos.map((t, i) =>
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one sentence never move
            t.negrito ? <b key={i}>{t.texto}</b> : <span key={i}>{t.texto}</span>,
          )}
        </span>
        {l.tempo ? <span className={css.tempo}>{l.tempo}</span> : null}
      </span>
      {l.reel ? (
        <span className={css.capa} aria-hidden="true">
          <CapaReel reel={l.reel} selos seloBaixar={false} />
        </span>
      ) : null}
      {l.lida ? null : <span className={css.ponto} aria-hidden="true" />}
    </button>
  );
});
