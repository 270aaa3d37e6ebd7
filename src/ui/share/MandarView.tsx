/*
 * Draws the send page from its props and keeps no state of its own: each tick, keystroke and send
 * goes back to the caller through a callback. The candidates become items of a virtual list, each
 * rendering a memoised Linha, and an empty list gives way to a message. Under the list come the
 * error, if there is one, and a footer with the note and the send button. While enviando is true
 * the rows, the note and the button are all held back.
 */
import { memo, useId, useMemo } from "react";
import { enterToggles } from "../chats/actions/enter-toggles";
import { ListIcon } from "../chats/conversation-icons";
import { SearchField } from "../chats/SearchField";
import { type ItemDaLista, VirtualList } from "../chats/VirtualList";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import { Avatar, EmptyState } from "../widgets";
import css from "./share.module.css";
import { ShareIcon } from "./share-icons";

/** One conversation the item may go to, as its row shows it. */
export interface Candidata {
  /**
   * Doubles as the list key and as the value handed to onTick, so it must be unique among the
   * candidates.
   */
  readonly id: string;
  readonly title: string;
  readonly thumb: string | null;
  /**
   * Only "group" and "channel" change the row, by giving its avatar an icon; with another value,
   * such as "direct", no icon is passed.
   */
  readonly type: string;
}

export interface MandarViewProps {
  readonly busca: string;
  readonly onSearch: (texto: string) => void;
  /** The candidates left by the search, in the list's order. */
  readonly candidatas: readonly Candidata[];
  /** Whether there is any conversation to write in, before the search. */
  readonly temOndeEscrever: boolean;
  /**
   * Ids in the order chosen; some may be missing from candidatas while a search hides their rows.
   */
  readonly escolhidas: readonly string[];
  readonly onTick: (id: string, marcada: boolean) => void;
  /**
   * May hold several refusals separated by line breaks, as in "A: x\nB: y"; null or an empty
   * string draws no alert.
   */
  readonly erro: string | null;
  readonly nota: string;
  readonly onNote: (texto: string) => void;
  readonly enviando: boolean;
  readonly onSend: () => void;
}

/**
 * Memoised because the item list is rebuilt on every tick: with a stable c and onTick, ticking one
 * conversation redraws only the row whose marcada changed.
 */
const Linha = memo(function Linha(p: {
  c: Candidata;
  marcada: boolean;
  desligada: boolean;
  tv: boolean;
  onTick: (id: string, marcada: boolean) => void;
}) {
  const { c } = p;
  const icone =
    c.type === "group" ? (
      <ListIcon nome="grupo" />
    ) : c.type === "channel" ? (
      <ListIcon nome="megafone" />
    ) : undefined;
  return (
    <label className={css.linha}>
      <input
        type="checkbox"
        checked={p.marcada}
        {...disabledInTv(p.desligada, p.tv)}
        onKeyDown={enterToggles}
        onChange={(e) => {
          // The handler checks again, so a change that arrives during a send is dropped and the
          // controlled box goes on showing p.marcada.
          if (!p.desligada) p.onTick(c.id, e.target.checked);
        }}
      />
      <span className={css.linhaTitulo}>{c.title}</span>
      <span aria-hidden="true" className={css.linhaAvatar}>
        <Avatar thumb={c.thumb} name={c.title} size={42} icon={icone} />
      </span>
    </label>
  );
});

/** The send-to-conversations page's body as given: search, candidates, note and send button. */
export function MandarView(p: MandarViewProps) {
  const tv = useTvMode();
  // Ties the hidden label to the textarea with an id that stays unique if the view is mounted
  // twice.
  const notaId = useId();
  const nada = p.escolhidas.length === 0;
  // The render closures capture the ticks, the sending flag and the TV mode, so each of these is a
  // dependency; leaving one out would keep rows drawn with old values.
  const itens = useMemo<ItemDaLista[]>(
    () =>
      p.candidatas.map((c) => ({
        key: c.id,
        render: () => (
          <Linha
            c={c}
            marcada={p.escolhidas.includes(c.id)}
            desligada={p.enviando}
            tv={tv}
            onTick={p.onTick}
          />
        ),
      })),
    [p.candidatas, p.escolhidas, p.enviando, p.onTick, tv],
  );
  return (
    <div className={css.corpo}>
      <div className={css.busca}>
        <SearchField dica="Buscar conversa" valor={p.busca} onChange={p.onSearch} />
      </div>
      <div className={css.lista}>
        {p.candidatas.length === 0 ? (
          <EmptyState
            icon={<ShareIcon nome="forum" size={48} />}
            title={
              p.temOndeEscrever
                ? "Nenhuma conversa com esse nome."
                : "Nenhuma conversa onde você possa escrever."
            }
          />
        ) : (
          <VirtualList rotulo="Conversas" itens={itens} estimar={() => 58} />
        )}
      </div>
      {p.erro ? (
        <p className={css.erro} role="alert">
          {p.erro}
        </p>
      ) : null}
      <div className={css.rodape}>
        <label htmlFor={notaId} className={css.oculto}>
          Escreva algo (opcional)
        </label>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <textarea
              {...field}
              id={notaId}
              className={css.nota}
              rows={1}
              maxLength={500}
              autoCapitalize="sentences"
              placeholder="Escreva algo (opcional)"
              value={p.nota}
              disabled={p.enviando}
              onChange={(e) => p.onNote(e.target.value)}
            />
          )}
        />
        <button
          type="button"
          className={css.enviar}
          aria-label="Enviar"
          title="Enviar"
          aria-busy={p.enviando || undefined}
          {...disabledInTv(nada || p.enviando, tv)}
          onClick={p.onSend}
        >
          {p.enviando ? (
            <span className={css.girando} aria-hidden="true" />
          ) : (
            <ShareIcon nome="enviar" size={22} />
          )}
        </button>
      </div>
    </div>
  );
}
