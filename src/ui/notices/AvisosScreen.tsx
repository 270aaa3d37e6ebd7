import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Avisos } from "../../core/avisos";
import { type Aviso, type AvisosApi, avisosApi } from "../../core/avisos-api";
import {
  avatarDoAviso,
  deCanal,
  lida,
  nomeDoAviso,
  tempoDoAviso,
  textoDoAviso,
} from "../../core/avisos-texto";
import { isMap } from "../../core/models/read";
import { Reel } from "../../core/reels/reel";
import { abrirReel } from "../home/reels-routes";
import type { Page } from "../hooks/paged-list";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { usePagedList } from "../hooks/use-paged-list";
import { useNavigator } from "../nav";
import { abrirPerfil } from "../profiles/routes";
import { toast } from "../widgets";
import { AvisosView, type EstadoAvisos, type LinhaAviso } from "./AvisosView";

export const VIDEO_INDISPONIVEL = "Este vídeo não está mais disponível.";

/** The notices of the signed-in person, newest as the server orders them; a tap marks and opens. */
export function AvisosScreen({ api = avisosApi }: { api?: AvisosApi }) {
  const nav = useNavigator();
  const alive = useAlive();
  const naoLidos = useNotifier(Avisos.i, (a) => a.naoLidos);
  // Whether the fetch that is the list's newest was a next page: only its failure is told.
  const proxima = useRef(false);
  // Notices marked read here since the list was last loaded; the server's own "lida" stays as it came.
  const [marcadas, setMarcadas] = useState<ReadonlySet<number>>(() => new Set());
  const buscar = useCallback(
    async (_: null, cursor: string | null): Promise<Page<Aviso, string>> => {
      proxima.current = cursor !== null;
      const p = await api.pagina(cursor);
      if (!alive()) return { items: [], next: null };
      Avisos.i.definir(p.naoLidos);
      // A first page replaces the list, and what was marked here goes with it.
      if (cursor === null) setMarcadas(new Set());
      return { items: p.items, next: p.next };
    },
    [alive, api],
  );
  const lista = usePagedList(buscar, null);
  const itens = useRef(lista.items);
  itens.current = lista.items;
  // A next page's failure ends the paging with a toast; a failed refresh keeps the list and says nothing.
  const falha = lista.items.length > 0 && proxima.current ? lista.error : null;
  useEffect(() => {
    if (falha) toast(falha.erro);
  }, [falha]);

  const estaLida = useCallback((a: Aviso) => lida(a) || marcadas.has(a.id), [marcadas]);

  const marcar = useCallback(
    async (ateId: number | null) => {
      const ids = itens.current.filter((a) => ateId === null || a.id <= ateId).map((a) => a.id);
      setMarcadas((m) => new Set([...m, ...ids]));
      Avisos.i.definir(await api.marcarLidos(ateId));
    },
    [api],
  );
  const [marcarTodos] = useAction();

  const abrir = useCallback(
    (id: number) => {
      const a = itens.current.find((x) => x.id === id);
      if (!a) return;
      // Marked without waiting: a failure keeps the mark here and tells nobody.
      if (!estaLida(a)) marcar(a.id).catch(() => {});
      if (a.tipo === "novo_seguidor") {
        const u = isMap(a.quem) && typeof a.quem.username === "string" ? a.quem.username : "";
        if (u) void abrirPerfil(nav, u);
        return;
      }
      if (isMap(a.reel)) abrirReel(nav, reelDe(a));
      else toast(VIDEO_INDISPONIVEL);
    },
    [estaLida, marcar, nav],
  );

  const linhas = useMemo(
    () =>
      lista.items.map(
        (a): LinhaAviso => ({
          id: a.id,
          nome: nomeDoAviso(a),
          thumb: avatarDoAviso(a),
          canal: deCanal(a),
          trechos: textoDoAviso(a, isMap(a.reel) ? reelDe(a).titulo : ""),
          tempo: tempoDoAviso(a),
          reel: isMap(a.reel) ? reelDe(a) : null,
          lida: estaLida(a),
        }),
      ),
    [lista.items, estaLida],
  );

  let estado: EstadoAvisos;
  if (linhas.length > 0) estado = { t: "lista", linhas, mais: !lista.end && !lista.error };
  else if (lista.error) estado = { t: "erro", erro: lista.error.erro };
  else if (lista.end && !lista.loading) estado = { t: "vazio" };
  else estado = { t: "carregando" };

  const { nearEnd } = lista;
  const pertoDoFim = useCallback(() => nearEnd(Number.MAX_SAFE_INTEGER), [nearEnd]);
  return (
    <AvisosView
      estado={estado}
      podeMarcarTodos={naoLidos > 0 || linhas.some((l) => !l.lida)}
      onBack={() => nav.pop()}
      onMarcarTodos={() => void marcarTodos(() => marcar(null))}
      onAbrir={abrir}
      onAtualizar={async () => lista.refresh()}
      onTentarDeNovo={lista.reload}
      onPertoDoFim={pertoDoFim}
    />
  );
}

// One `Reel` per notice's map, so that its cover keeps its state across redraws.
const reels = new WeakMap<Aviso, Reel>();
function reelDe(a: Aviso): Reel {
  let r = reels.get(a);
  if (!r) {
    r = new Reel(a.reel as Record<string, unknown>);
    reels.set(a, r);
  }
  return r;
}
