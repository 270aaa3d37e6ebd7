/*
 * Draws the comments of one reel in a sheet and passes reading, sending and deleting on to a
 * ComentariosReel service. The service's state comes in through useNotifier, linhaDe turns each
 * raw comment map into a plain row, and ComentariosView draws those rows and reports taps through
 * callbacks. The draft text lives in the sheet's own state, while scroll requests wait in refs
 * until the layout effect can apply them to the new DOM. abrirComentarios is the entry point: it
 * pushes the sheet on the navigator and writes each new count into the reel.
 */
import { type Ref, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AvatarRef } from "../../../core/models";
import { _asText, isMap, type JsonMap } from "../../../core/models/read";
import { ComentariosReel, type Reel } from "../../../core/reels";
import { useNotifier } from "../../hooks/use-notifier";
import { type Navigator, useRoute } from "../../nav";
import { CampoDoControle, disabledInTv, useTvMode } from "../../tv";
import { Avatar, toast } from "../../widgets";
import { ReelIcon } from "../reel-icons";
import css from "./acoes.module.css";

/** What one comment row shows. */
export interface LinhaComentario {
  readonly id: string;
  readonly nome: string;
  readonly thumb: string | null;
  readonly body: string;
  readonly podeApagar: boolean;
  readonly apagando: boolean;
}

/**
 * Turns a raw comment map into a row without trusting its shape: a user that is not a map counts
 * as empty, and a missing name or body becomes an empty string. Deleting is offered when `mine` is
 * exactly true or the reel is one's own, so a comment without `mine` still gets a bin on one's own
 * reel. The id is converted to text before the lookup in `apagando`, so that set has to hold ids
 * in the same text form.
 */
export function linhaDe(c: JsonMap, reelMine: boolean, apagando: ReadonlySet<string>): LinhaComentario {
  const user = isMap(c.user) ? c.user : {};
  const id = _asText(c.id ?? "");
  const nome = user.display_name;
  return {
    id,
    nome: nome === undefined || nome === null ? "" : _asText(nome),
    thumb: AvatarRef.from(user.avatar)?.thumb ?? null,
    body: c.body === undefined || c.body === null ? "" : _asText(c.body),
    podeApagar: c.mine === true || reelMine,
    apagando: apagando.has(id),
  };
}

/** The comments sheet over plain values. */
export function ComentariosView(p: {
  titleId?: string | undefined;
  linhas: readonly LinhaComentario[];
  /**
   * The spinner takes the sheet only while there are no rows. With rows on screen they stay, and
   * this flag goes to the "Ver anteriores" button instead.
   */
  carregando: boolean;
  comAnteriores: boolean;
  enviando: boolean;
  /**
   * The draft is owned by the caller. The input cuts it to 500 UTF-16 units itself because
   * maxLength limits user edits, not values set by script.
   */
  texto: string;
  /**
   * Attached only when there are rows; in the loading and empty states the ref is null, so its
   * users must check it.
   */
  lista?: Ref<HTMLDivElement> | undefined;
  aoTexto: (t: string) => void;
  aoEnviar: () => void;
  aoAnteriores: () => void;
  aoApagar: (id: string) => void;
  aoFechar: () => void;
}) {
  // On a TV every comment is a focus stop of its own, so the remote walks the list row by row.
  const tv = useTvMode();
  // Off the TV this adds no attributes, so comments do not become extra Tab stops.
  const parada = (l: LinhaComentario) =>
    tv ? ({ tabIndex: 0, role: "article", "aria-label": `${l.nome}: ${l.body}` } as const) : {};
  return (
    <div className={css.comentarios}>
      <div className={css.cabecalho}>
        <h2 id={p.titleId}>Comentários</h2>
        <button type="button" className={css.iconeBotao} aria-label="Fechar" onClick={p.aoFechar}>
          <ReelIcon nome="fechar" />
        </button>
      </div>
      {p.carregando && p.linhas.length === 0 ? (
        <div className={css.meio}>
          <span role="progressbar" aria-label="Carregando comentários" />
        </div>
      ) : p.linhas.length > 0 ? (
        <div className={css.corpo} ref={p.lista}>
          {p.comAnteriores && (
            <button
              type="button"
              className={`${css.botao} ${css.anteriores}`}
              {...disabledInTv(p.carregando, tv)}
              onClick={p.aoAnteriores}
            >
              Ver anteriores
            </button>
          )}
          <ul className={css.lista} aria-label="Comentários">
            {p.linhas.map((l) => (
              <li key={l.id} className={css.comentario}>
                <Avatar thumb={l.thumb} name={l.nome} size={36} />
                <div className={css.textos} {...parada(l)}>
                  <strong>{l.nome}</strong>
                  <span>{l.body}</span>
                </div>
                {l.podeApagar && (
                  <button
                    type="button"
                    className={css.iconeBotao}
                    aria-label={`Apagar comentário de ${l.nome || "pessoa sem nome"}`}
                    {...disabledInTv(l.apagando, tv)}
                    onClick={() => p.aoApagar(l.id)}
                  >
                    <ReelIcon nome="apagar" size={20} />
                  </button>
                )}
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <p className={css.meio}>Seja a primeira pessoa a comentar.</p>
      )}
      <form
        className={css.compositor}
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page. Enter and the send
          // button both come through here.
          e.preventDefault();
          p.aoEnviar();
        }}
      >
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              aria-label="Escreva um comentário…"
              placeholder="Escreva um comentário…"
              maxLength={500}
              enterKeyHint="send"
              value={p.texto}
              onInput={(e) => p.aoTexto(e.currentTarget.value.slice(0, 500))}
            />
          )}
        />
        <button
          type="submit"
          className={`${css.iconeBotao} ${css.cheio}`}
          aria-label="Enviar comentário"
          {...disabledInTv(p.enviando, tv)}
        >
          <ReelIcon nome="enviar" size={20} />
        </button>
      </form>
    </div>
  );
}

/**
 * A reel's comments: newest at the bottom, older pages above on demand, one's own (or every one,
 * on one's own reel) with a bin. The new count goes to `onContagem`, which writes it into the reel.
 */
export function ReelCommentsSheet({ reel, onContagem }: { reel: Reel; onContagem: (n: number) => void }) {
  const { aberta, titleId } = useRoute<void>();
  const lista = useRef<HTMLDivElement>(null);
  // Keeps the view where it was when an older page comes in above.
  const ancora = useRef<{ altura: number; topo: number } | null>(null);
  // A scroll to the end asked for by the service, kept until the next layout effect. Scrolling
  // inside the callback could measure the list before the new row is in it.
  const fim = useRef<"ja" | "suave" | null>(null);
  const contagem = useRef(onContagem);
  // Refreshed on each render so the service calls the latest callback. Listing onContagem among
  // the memo's dependencies would build a new service, and load again, whenever the parent passed
  // a new function.
  contagem.current = onContagem;
  const servico = useMemo(
    () =>
      new ComentariosReel(reel, {
        toast,
        onContagem: (n) => contagem.current(n),
        paraOFim: (suave) => {
          fim.current = suave ? "suave" : "ja";
        },
      }),
    [reel],
  );
  const estado = useNotifier(servico, (s) => s.estado);
  const [texto, setTexto] = useState("");
  // One service per reel: a different reel stops the old service and loads the new one, and
  // unmounting stops it too.
  useEffect(() => {
    void servico.carregar();
    return () => servico.stop();
  }, [servico]);
  // Has no dependency list on purpose: it runs after every render, before paint, and does nothing
  // unless one of the two refs is set.
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el) return;
    const a = ancora.current;
    if (a && !estado.carregando) {
      // Adds the height gained above to the old position. With altura 1000, topo 40 and a new
      // scrollHeight of 1600, the view moves to 640 and the same comment stays under the eye.
      el.scrollTop = a.topo + (el.scrollHeight - a.altura);
      ancora.current = null;
    }
    // Comes after the anchor, so a request for the end wins when both are pending.
    if (fim.current) {
      el.scrollTo({ top: el.scrollHeight, behavior: fim.current === "suave" ? "smooth" : "auto" });
      fim.current = null;
    }
  });
  const mine = reel.mine;
  const linhas = estado.itens.map((c) => linhaDe(c, mine, estado.apagando));
  return (
    <ComentariosView
      titleId={titleId}
      linhas={linhas}
      carregando={estado.carregando}
      comAnteriores={estado.proximo !== null}
      enviando={estado.enviando}
      texto={texto}
      lista={lista}
      aoTexto={setTexto}
      aoEnviar={() =>
        void servico.enviar(texto).then((ok) => {
          // A send that resolves to false keeps the draft, so the text need not be typed again.
          if (ok) setTexto("");
        })
      }
      aoAnteriores={() => {
        const el = lista.current;
        // Measured before the request starts; once the older page is drawn, the previous height
        // can no longer be read.
        if (el) ancora.current = { altura: el.scrollHeight, topo: el.scrollTop };
        void servico.verAnteriores();
      }}
      aoApagar={(id) => {
        // The row holds only the text id, while the service takes the raw map, so the map is found
        // again with the same conversion linhaDe uses. A comment no longer in the list is ignored.
        const c = estado.itens.find((x) => _asText(x.id ?? "") === id);
        if (c) void servico.apagar(c);
      }}
      aoFechar={() => aberta.fechar()}
    />
  );
}

/**
 * Opens a reel's comments; the count each change gives is written into the reel, so every screen
 * holding it redraws. A guest is told that comments need an account.
 */
export async function abrirComentarios(nav: Navigator, reel: Reel): Promise<void> {
  await nav.push<void>({
    tipo: "folha",
    nome: "comentarios",
    render: () => <ReelCommentsSheet reel={reel} onContagem={(n) => reel.escrever({ comment_count: n })} />,
  });
}
