/*
 * Shows the host the pending requests to join a room and sends each accept or refusal to the API.
 * The list starts as null, which draws the progress row, and an effect fills it on mount and again
 * when the control's `pedidosNovos` changes. The buttons of a row share one answer routine, which
 * keeps the row's id in a busy set while its call runs and drops the row only on success. API
 * errors go to the control's notice, and other errors are thrown on.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import type { JsonMap } from "../../../core/models/read";
import { isMap } from "../../../core/models/read";
import type { SalaControle } from "../../../core/salas/controle";
import { idDoPedido, nomeDoPedido, pessoaDoPedido } from "../../../core/salas/paineis";
import { useAlive } from "../../hooks/use-action";
import { Avatar } from "../../widgets/Avatar";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/**
 * The avatar is read as a plain string or as a map with a string `thumb`; every other shape gives
 * null.
 */
const thumbDe = (a: unknown): string | null => {
  if (typeof a === "string") return a;
  return isMap(a) && typeof a.thumb === "string" ? a.thumb : null;
};

/** The host's list of who asked to join; an answered row leaves, a refused answer keeps it. */
export function PainelPedidos({ controle: c, tv }: { controle: SalaControle; tv: boolean }) {
  const alive = useAlive();
  const [pedidos, setPedidos] = useState<readonly JsonMap[] | null>(null);
  // Ids whose answer is on its way. A set, so that several rows can be answered at the same time,
  // each with its own disabled buttons.
  const [respondendo, setRespondendo] = useState<ReadonlySet<string>>(new Set());
  // A request that arrives while the panel is open loads the list again.
  const novos = c.pedidosNovos;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `novos` is the reason to load again
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it false, so a slow earlier load cannot
    // overwrite a newer list.
    let valido = true;
    c.api.pedidos(c.codigo).then(
      (l) => {
        if (valido && alive()) setPedidos(l);
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        c.avisar(e.erro);
        // A failed reload keeps the rows already shown. Only a first load that fails turns null
        // into an empty list, which ends the progress row.
        if (valido && alive()) setPedidos((atual) => atual ?? []);
      },
    );
    return () => {
      valido = false;
    };
  }, [c, alive, novos]);

  const responder = async (p: JsonMap, aceitar: boolean) => {
    const id = idDoPedido(p);
    // An empty id has no address to post to, and an id in the set is already being answered.
    if (id === "" || respondendo.has(id)) return;
    setRespondendo((s) => new Set(s).add(id));
    try {
      await c.api.responderPedido(c.codigo, id, aceitar);
      // The row is found by object identity, so other rows without an id are not touched.
      if (alive()) setPedidos((l) => (l ?? []).filter((x) => x !== p));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      c.avisar(e.erro);
    } finally {
      if (alive())
        setRespondendo((s) => {
          // React compares state by reference, so the set is copied, never changed in place.
          const n = new Set(s);
          n.delete(id);
          return n;
        });
    }
  };

  let corpo: ReactNode;
  if (pedidos === null)
    corpo = (
      <div className={css.centro}>
        <span className={css.progresso} role="progressbar" aria-label="Carregando os pedidos" />
      </div>
    );
  else if (pedidos.length === 0)
    corpo = (
      <div className={css.centro}>
        <p>Nenhum pedido para entrar.</p>
      </div>
    );
  else
    corpo = (
      <ul className={css.lista} aria-label="Pedidos">
        {pedidos.map((p, i) => {
          const pessoa = pessoaDoPedido(p);
          const nome = nomeDoPedido(p);
          const id = idDoPedido(p);
          const usuario =
            typeof pessoa.username === "string" && pessoa.username !== "" ? pessoa.username : null;
          const ocupado = respondendo.has(id);
          return (
            <li key={id === "" ? `sem-id-${i}` : id} className={css.linha}>
              <Avatar thumb={thumbDe(pessoa.avatar)} name={nome} size={40} />
              <span className={css.nomes}>
                <span className={css.nome}>{nome}</span>
                {usuario ? <span className={css.segundaLinha}>@{usuario}</span> : null}
              </span>
              {id === "" ? null : (
                <>
                  <button
                    type="button"
                    className={css.textoBotao}
                    disabled={ocupado}
                    aria-label={`Recusar ${nome}`}
                    onClick={() => void responder(p, false)}
                  >
                    Recusar
                  </button>
                  <button
                    type="button"
                    className={css.cheio}
                    disabled={ocupado}
                    aria-label={`Aceitar ${nome}`}
                    onClick={() => void responder(p, true)}
                  >
                    Aceitar
                  </button>
                </>
              )}
            </li>
          );
        })}
      </ul>
    );
  return (
    <PainelLista controle={c} titulo="Pedidos para entrar" tv={tv}>
      {corpo}
    </PainelLista>
  );
}
