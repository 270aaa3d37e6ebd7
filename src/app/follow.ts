// What links and host events do on the home screen, route by route. The router (router.ts) fetches
// this with the first event or home screen, so that the first chunk holds only its listening.
import { appApiHooks } from "../core/api/hooks";
import { callsLater } from "../core/calls/later";
import { later } from "../core/later";
import { Lembretes } from "../core/lembretes";
import { type HostEvent, Native } from "../core/native";
import { Session } from "../core/session";
import { Updates } from "../core/updates";
import { mostrarNovaVersao } from "../ui/app-update/routes";
import { abrirNoReels, type HomeShown } from "../ui/home/routes";
import { toast } from "../ui/widgets/toast";
import {
  type AcaoDoHost,
  type AcaoDoLink,
  rotaDoEventoHost,
  rotaDoLink,
  TEXTO_NADA_COMPARTILHADO,
} from "./host-routes";
import { convitePendente } from "./pending-sala";

type Targets = typeof import("./route-targets");

type Acao = AcaoDoLink | AcaoDoHost;

/** What the router acts with; tests put their own in place. */
export interface RouterDeps {
  signedIn(): boolean;
  /** The account sheet, raised as the REST client raises it for a guest's action that needs one. */
  pedirConta(): void;
  /** The entry points, fetched when the first route needs them. */
  targets(): Promise<Targets>;
  toast(texto: string): void;
  sincronizarLembretes(): Promise<unknown>;
}

/**
 * One route of a link or host event: whether it needs an account (for a guest, one that does opens
 * the account sheet instead), and what it does on the home screen. Rooms, reels and invitations are
 * open to guests (an invitation's join asks for the account itself); keeping an invite code is for
 * the account a guest is about to create.
 */
interface Rota<A extends Acao> {
  readonly conta: boolean;
  seguir(acao: A, home: HomeShown, t: Targets, deps: RouterDeps): unknown;
}

type Rotas = { readonly [K in Acao["t"]]: Rota<Extract<Acao, { t: K }>> };

export const ROTAS: Rotas = {
  sala: {
    conta: false,
    seguir: (a, { nav }, t) => {
      nav.popToRoot();
      return t.abrirSala(nav, a.codigo, { src: a.src });
    },
  },
  convite: { conta: false, seguir: (a, h, t) => t.abrirConvite(h.nav, a.codigo, h.montada) },
  guardarConvite: {
    conta: false,
    seguir: (a) => {
      convitePendente.valor = a.codigo;
    },
  },
  reel: { conta: false, seguir: (a, h) => abrirNoReels(h.nav, a.id, "ref" in a ? { ref: a.ref } : {}) },
  playlist: {
    conta: true,
    seguir: (a, { nav }, t) => {
      nav.popToRoot();
      return t.abrirPlaylist(nav, a.codigo);
    },
  },
  perfil: {
    conta: true,
    seguir: (a, { nav }, t) => {
      nav.popToRoot();
      return t.abrirPerfil(nav, a.usuario);
    },
  },
  aparelhos: { conta: true, seguir: (_a, h, t) => t.abrirAparelhos(h.nav, true) },
  conversa: { conta: true, seguir: (a, h, t) => t.abrirConversa(h.nav, a.id, h.montada) },
  aba: { conta: false, seguir: (a, h) => h.mudarAba(a.aba) },
  lembretes: { conta: true, seguir: (_a, h, t) => t.abrirLembretes(h.nav) },
  sincronizarLembretes: { conta: false, seguir: (_a, _h, _t, deps) => deps.sincronizarLembretes() },
  link: { conta: false, seguir: (a, h, _t, deps) => seguirLink(a.url, h, deps) },
  compartilhar: {
    conta: false,
    seguir: (a, { nav }, t) =>
      t.abrirCompartilhamento(nav, { files: a.arquivos.map((f) => ({ ...f })), text: a.texto }),
  },
  nadaCompartilhado: { conta: false, seguir: (_a, _h, _t, deps) => deps.toast(TEXTO_NADA_COMPARTILHADO) },
};

/** Whether a route needs an account. */
export function precisaDeConta(acao: Acao): boolean {
  return ROTAS[acao.t].conta;
}

async function seguir(acao: Acao, home: HomeShown, deps: RouterDeps): Promise<void> {
  if (!home.montada()) return;
  if (precisaDeConta(acao) && !deps.signedIn()) {
    deps.pedirConta();
    return;
  }
  const rota = ROTAS[acao.t] as Rota<Acao>;
  await rota.seguir(acao, home, await deps.targets(), deps);
}

/** Follows a link on the home screen; a link that is not the service's is ignored. */
export function seguirLink(texto: string, home: HomeShown, deps: RouterDeps = appRouterDeps): Promise<void> {
  const acao = rotaDoLink(texto);
  return acao ? seguir(acao, home, deps) : Promise.resolve();
}

/** Follows a host event on the home screen; an event it does not know is ignored. */
export function seguirEventoHost(
  e: HostEvent,
  home: HomeShown,
  deps: RouterDeps = appRouterDeps,
): Promise<void> {
  const acao = rotaDoEventoHost(e);
  return acao ? seguir(acao, home, deps) : Promise.resolve();
}

const targets = later((): Promise<Targets> => import("./route-targets"));

export const appRouterDeps: RouterDeps = {
  signedIn: () => Session.i.signedIn,
  pedirConta: () => appApiHooks.onPrecisaConta?.(),
  targets,
  toast,
  sincronizarLembretes: () => Lembretes.sincronizar(),
};

/** What the host asks of a start: the action that launched the app and the call ringing now, each or none. */
export interface PedidoDoHost {
  readonly inicial: HostEvent | null;
  readonly tocando: Record<string, unknown> | null;
}

/**
 * What the home screen gets from the app as it starts, after its first frame: the host's start
 * action (a call answered from its notification, a link that launched the app), the call ringing
 * now, the update check, and the room link kept while the sign-in screen was the root.
 */
export async function aoIniciar(home: HomeShown, deps: RouterDeps, pedido?: PedidoDoHost): Promise<void> {
  const inicial = pedido ? pedido.inicial : await Native.takeInitialAction();
  const { CallController } = await callsLater();
  if (inicial) {
    if (inicial.type === "call_action") await CallController.i._onNative(inicial);
    else await seguirEventoHost(inicial, home, deps);
  }
  const tocando = pedido ? pedido.tocando : await Native.currentRingingCall();
  const fase = CallController.i.phase;
  if (tocando && (fase === "idle" || fase === "ended")) CallController.i.incoming(tocando);
  if (home.montada())
    await Updates.verificar({ montada: home.montada, mostrar: (v) => mostrarNovaVersao(home.nav, v) });
}
