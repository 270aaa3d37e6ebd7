/*
 * Connects the status tab to its data: loads the lists as a single page, splits them into my
 * posts, recent and seen people, and hands plain rows to UpdatesTabView. The refresh notifier, two
 * kinds of side event, the pull and the viewer's closing all lead to the same recarregar. Taps
 * open the viewer over the tapped section or start a new post.
 */
import { useEffect, useMemo, useState } from "react";
import { horarioLista } from "../../core/format";
import { createLogger } from "../../core/log";
import { Session } from "../../core/session";
import { type _Grupo, statuses } from "../../core/statuses/api";
import { Store } from "../../core/store";
import type { Page } from "../hooks/paged-list";
import { useNotifier } from "../hooks/use-notifier";
import { usePagedList } from "../hooks/use-paged-list";
import { AdCard } from "../monetizacao/routes";
import { useNavigator } from "../nav";
import { refresh } from "./refresh";
import { abrirStatusViewer, novoStatus } from "./routes";
import { type LinhaGrupo, UpdatesTabView } from "./UpdatesTabView";

const log = createLogger("status: ");

interface Entrada {
  readonly id: string;
  readonly secao: "meus" | "recentes" | "vistos";
  readonly grupo: _Grupo;
}

/**
 * The whole answer is one page: my group first (always, maybe empty), then the recent and the
 * seen people. Read again with `refresh`, so that only the newest of overlapping loads lands.
 */
async function carregar(): Promise<Page<Entrada, never>> {
  try {
    const l = await statuses.listas();
    // The section is part of the id, so a person going from "recentes:u2" to "vistos:u2" counts as
    // a new row. Without a user id, the position in the section stands in.
    const de = (secao: "recentes" | "vistos") => (g: _Grupo, i: number) => ({
      id: `${secao}:${g.user?.id ?? i}`,
      secao,
      grupo: g,
    });
    return {
      items: [
        { id: "meus", secao: "meus", grupo: { user: null, statuses: l.meus, visto: true } },
        ...l.recentes.map(de("recentes")),
        ...l.vistos.map(de("vistos")),
      ],
      next: null,
    };
  } catch (e) {
    log.error(e);
    // Thrown again after logging, so that the paged list learns of the failure rather than taking
    // it for an empty page.
    throw e;
  }
}

/**
 * The last post in the array gives the time; a group with no posts gives null.
 */
const ultimo = (g: _Grupo) => g.statuses[g.statuses.length - 1]?.createdAt ?? null;

const linha = (e: Entrada): LinhaGrupo => {
  const nome = e.grupo.user?.name ?? "Usuário";
  return {
    chave: e.id,
    pessoa: e.grupo.user?.id ?? e.id,
    nome,
    thumb: e.grupo.user?.avatar?.thumb ?? null,
    hora: horarioLista(ultimo(e.grupo)),
  };
};

function UpdatesTabConnector() {
  const nav = useNavigator();
  const list = usePagedList(carregar, null);
  const { refresh: recarregar } = list;
  const me = useNotifier(Session.i, (s) => s.user);
  const [seguirFoco, setSeguirFoco] = useState<string | null>(null);

  // Both subscriptions are dropped on unmount or when recarregar changes, so one event doesn't
  // reload twice.
  useEffect(() => {
    const pararRefresh = refresh.subscribe(recarregar);
    const pararEventos = Store.i.sideEvents.subscribe((e) => {
      if (e.t === "status.new" || e.t === "status.viewed") recarregar();
    });
    return () => {
      pararRefresh();
      pararEventos();
    };
  }, [recarregar]);

  const meus = list.items.find((e) => e.secao === "meus")?.grupo.statuses ?? [];
  const recentes = useMemo(() => list.items.filter((e) => e.secao === "recentes"), [list.items]);
  const vistos = useMemo(() => list.items.filter((e) => e.secao === "vistos"), [list.items]);
  // The same element on every render lets React skip the ad when only the lists change.
  const anuncio = useMemo(() => <AdCard placement="updates_feed" />, []);
  // True only before the first page lands. A loaded page has at least the "meus" entry, so later
  // reloads keep the rows on screen without a spinner.
  const carregando = list.loading && list.items.length === 0 && list.error === null;

  // inicial is a position in grupos, so both must come from the same section. The person is
  // remembered before the viewer opens, because the reload after it closes may move their row and
  // the focus has to follow. My own posts have no such row and clear it.
  const ver = async (grupos: readonly _Grupo[], inicial: number, meusPosts: boolean) => {
    setSeguirFoco(meusPosts ? null : (grupos[inicial]?.user?.id ?? null));
    await abrirStatusViewer(nav, { grupos, inicial, meus: meusPosts });
    recarregar();
  };
  // Does not reload by itself; a failure to open or finish the flow is only logged.
  const publicar = (texto: boolean) => {
    novoStatus(nav, { texto }).catch(log.error);
  };

  return (
    <UpdatesTabView
      meuNome={typeof me?.json.display_name === "string" ? me.json.display_name : ""}
      meuThumb={me?.avatar?.thumb ?? null}
      meusPosts={meus.length}
      minhaHora={horarioLista(meus[meus.length - 1]?.createdAt ?? null)}
      carregando={carregando}
      recentes={recentes.map(linha)}
      vistos={vistos.map(linha)}
      anuncio={anuncio}
      seguirFoco={seguirFoco}
      onMeuStatus={() => {
        // With posts of my own, the row opens them in the viewer as one group without a user; with
        // none, it starts a new post.
        if (meus.length) void ver([{ user: null, statuses: meus, visto: true }], 0, true);
        else publicar(false);
      }}
      onTexto={() => publicar(true)}
      onGrupo={(secao, i) =>
        void ver(
          (secao === "recentes" ? recentes : vistos).map((e) => e.grupo),
          i,
          false,
        )
      }
      onRefresh={recarregar}
    />
  );
}

/**
 * The home screen's tab "Atualizações": my posts, the people with unseen and with seen posts. It
 * reloads on opening, on `UpdatesTab.refresh`, on the status frames, after the viewer and on a pull.
 */
export const UpdatesTab = Object.assign(UpdatesTabConnector, { refresh });
