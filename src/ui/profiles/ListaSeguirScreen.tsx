/*
 * Shows the owner's followers or the people they follow as a virtualised list that loads page by
 * page. Rows come from the server through buscar; what the user changes on a row goes into locais,
 * a separate overlay keyed by id and merged over the server's entry at drawing time. LinhaSeguir
 * draws one merged entry and reports follow and bell changes back through mudar, so the loaded
 * pages themselves are not edited. A pull to refresh clears the overlay before asking for the list
 * again.
 */
import { type ReactNode, type UIEvent, useCallback, useRef, useState } from "react";
import { isMap, type JsonMap } from "../../core/models/read";
import { fonteDePessoa, nivelDe, resumoLista, seguirApi } from "../../core/seguir";
import type { PageContext } from "../chats/actions/page-context";
import listas from "../chats/listas.module.css";
import { Pagina } from "../chats/Pagina";
import { VirtualList } from "../chats/VirtualList";
import type { Page } from "../hooks/paged-list";
import { useAction, useAlive } from "../hooks/use-action";
import { usePagedList } from "../hooks/use-paged-list";
import { useNavigator } from "../nav";
import { BotaoSeguir, BotaoSininho } from "../seguir/botoes";
import { SeguirIcon } from "../seguir/icones";
import { alternarSeguir, escolherSininho } from "../seguir/operacoes";
import controls from "../theme/controls.module.css";
import { Avatar, EmptyState, toast } from "../widgets";
import css from "./perfil.module.css";
import { abrirPerfil } from "./routes";

/** A list entry: a copy of the server's user map, its id as text. */
export type Entrada = JsonMap & { readonly id: string };

/** Further pages load once less than this much scrolling is left below the visible part. */
const PERTO_DO_FIM = 400;

/**
 * Entries without an id are dropped, since the id is both the row's key and its key in locais.
 * Numeric ids become text, so 7 turns into "7"; an id of 0 is kept because only null and undefined
 * are refused.
 */
export function entradasDe(items: readonly JsonMap[]): Entrada[] {
  return items.filter((m) => m.id !== undefined && m.id !== null).map((m) => ({ ...m, id: String(m.id) }));
}

/** Whether a row reads as followed: followers by their "following", the followed list until left here. */
export const seguidoNaLista = (seguidores: boolean, e: JsonMap): boolean =>
  seguidores ? e.following === true : e._deixou !== true;

/** "Meus seguidores" or "Quem eu sigo": only the owner sees these lists. */
export function ListaSeguirScreen({ seguidores }: { seguidores: boolean }) {
  const nav = useNavigator();
  const alive = useAlive();
  const ctx: PageContext = { nav, alive };
  const total = useRef<number | null>(null);
  const [temTotal, setTemTotal] = useState(false);
  // The list kind arrives as the argument s and is not captured, so the empty dependency list can
  // keep one function over all renders without it going stale.
  const buscar = useCallback(async (s: boolean, cursor: string | null): Promise<Page<Entrada, string>> => {
    const p = await seguirApi.lista(s, cursor);
    // The total sits in a ref for the summary line, and a ref does not redraw by itself; the
    // temTotal state beside it does, and tells "nothing answered yet" from an empty list.
    total.current = p.total;
    setTemTotal(p.total !== null);
    return { items: entradasDe(p.items), next: p.next };
  }, []);
  const lista = usePagedList(buscar, seguidores);
  // What this page changed in an entry (its follow and bell); never sent, dropped on a reload.
  const [locais, setLocais] = useState<Readonly<Record<string, JsonMap>>>({});
  const mudar = (id: string, campos: JsonMap) => {
    // Merges into the entry's earlier changes, so a bell change after a follow keeps both. The
    // alive check matters because this runs when a request ends, possibly after the page has
    // closed.
    if (alive()) setLocais((l) => ({ ...l, [id]: { ...l[id], ...campos } }));
  };
  const avisado = useRef<unknown>(null);
  // A failure with rows on screen becomes a toast, and the ref keeps redraws from repeating it for
  // the same error object. With no rows, the page body shows the error instead.
  if (lista.error && lista.items.length > 0 && avisado.current !== lista.error) {
    avisado.current = lista.error;
    toast(lista.error.erro);
  }

  const aoRolar = (e: UIEvent) => {
    // The handler is attached to the wrapper in the capture phase, so the element that really
    // scrolled is the target, not currentTarget.
    const el = e.target as HTMLElement;
    // With a height of 2000, scrolled to 1000 and 700 visible, 300 is left, under 400, so the next
    // page is asked for. A standing error stops this, or each scroll event would try the failed
    // page again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < PERTO_DO_FIM && !lista.error) lista.loadMore();
  };
  const atualizar = async () => {
    // The overlay wins over server values when merged, so leaving it in place would hide the
    // reloaded state of those rows.
    setLocais({});
    lista.refresh();
  };

  const titulo = seguidores ? "Meus seguidores" : "Quem eu sigo";
  let corpo: ReactNode;
  if (lista.items.length === 0) {
    // The second half covers a render where no request is marked as running but nothing has
    // arrived either; without it the "nobody yet" text could flash first.
    if (lista.loading || (!temTotal && !lista.error && !lista.end))
      corpo = (
        <div className={css.centro}>
          <span className={controls.spinner} role="progressbar" aria-label="Carregando" />
        </div>
      );
    else if (lista.error)
      corpo = (
        <EmptyState
          icon={<SeguirIcon nome="nuvemOff" />}
          title={lista.error.erro}
          button={
            <button type="button" className={controls.filledButton} onClick={() => lista.reload()}>
              Tentar de novo
            </button>
          }
        />
      );
    else
      corpo = seguidores ? (
        <EmptyState
          icon={<SeguirIcon nome="pessoas" />}
          title="Ninguém segue você ainda."
          subtitle="Quem seguir você aparece aqui. Só você vê esta lista."
        />
      ) : (
        <EmptyState
          icon={<SeguirIcon nome="pessoaAdd" />}
          title="Você ainda não segue ninguém."
          subtitle={'Toque em "Seguir" ao lado do nome de quem publica vídeos no Reels.'}
        />
      );
  } else {
    // The server's total counts people not loaded yet; the number of loaded rows stands in when it
    // gives none.
    const n = total.current ?? lista.items.length;
    const itens = [
      { key: "resumo", render: () => <p className={css.resumo}>{resumoLista(seguidores, n)}</p> },
      ...lista.items.map((item) => {
        // Local fields come last and win: an entry left here gets _deixou true and stays in the
        // list, reading as not followed, so it can be followed again from the same row.
        const e = { ...item, ...locais[item.id] };
        return {
          key: item.id,
          render: () => <LinhaSeguir ctx={ctx} seguidores={seguidores} entrada={e} mudar={mudar} />,
        };
      }),
      {
        key: "fim",
        render: () =>
          lista.end || lista.error ? null : (
            <div className={css.centroPequeno}>
              <span className={controls.spinner} role="progressbar" aria-label="Carregando mais" />
            </div>
          ),
      },
    ];
    corpo = (
      <div className={listas.corpo} onScrollCapture={aoRolar}>
        <VirtualList rotulo={titulo} itens={itens} aoAtualizar={atualizar} estimar={() => 64} />
      </div>
    );
  }
  return (
    <Pagina titulo={titulo} onBack={() => nav.pop()}>
      <div className={listas.corpo}>{corpo}</div>
    </Pagina>
  );
}

/**
 * Each row is its own component because the busy flags come from hooks: follow and bell each have
 * their own useAction, so one row's request does not mark the others as busy.
 */
function LinhaSeguir(p: {
  ctx: PageContext;
  seguidores: boolean;
  entrada: Entrada;
  mudar: (id: string, campos: JsonMap) => void;
}) {
  const { ctx, seguidores, entrada: e } = p;
  const [seguir, seguindoAgora] = useAction();
  const [sino, mudandoSino] = useAction();
  const nome = typeof e.display_name === "string" ? e.display_name : "";
  // An empty user name counts as none: the "@" line is left out and a tap on the row opens
  // nothing.
  const usuario = typeof e.username === "string" && e.username ? e.username : null;
  const thumb = isMap(e.avatar) && typeof e.avatar.thumb === "string" ? e.avatar.thumb : null;
  const seguido = seguidoNaLista(seguidores, e);
  const fonte = fonteDePessoa(e);
  const nivel = nivelDe(e);
  return (
    <div className={css.linha}>
      <button
        type="button"
        className={css.linhaPerfil}
        aria-label={usuario ? `${nome}, @${usuario}` : nome || "Sem nome"}
        onClick={() => {
          if (usuario) void abrirPerfil(ctx.nav, usuario);
        }}
      >
        <Avatar thumb={thumb} name={nome} size={44} />
        <span className={css.linhaTextos} aria-hidden="true">
          <span className={css.linhaNome}>{nome}</span>
          {usuario ? <span className={css.linhaUsuario}>@{usuario}</span> : null}
        </span>
      </button>
      {!seguidores && seguido ? (
        <BotaoSininho
          nivel={nivel}
          ocupado={mudandoSino}
          aoTocar={() =>
            sino(() => escolherSininho(ctx, fonte, nivel, (novo) => p.mudar(e.id, { sininho: novo })))
          }
        />
      ) : null}
      <BotaoSeguir
        seguindo={seguido}
        ocupado={seguindoAgora}
        aoTocar={() =>
          seguir(() =>
            alternarSeguir(ctx, fonte, !seguido, (v) =>
              p.mudar(
                e.id,
                seguidores ? { following: v, sininho: "nenhuma" } : { _deixou: !v, sininho: "nenhuma" },
              ),
            ),
          )
        }
      />
    </div>
  );
}
