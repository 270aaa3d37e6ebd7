import { createElement } from "react";
import { later } from "../../core/later";
import type { JsonMap } from "../../core/models/read";
import { PainelVideo } from "../../core/painel-video";
import { Reel } from "../../core/reels/reel";
import type { SalaControle } from "../../core/salas/controle";
import { podeAssistirJunto } from "../../core/salas/rules";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";
import { toast } from "../widgets/toast";

// The watch-together rooms' entry points. Every screen opens rooms through this file: choosing the
// video of a new room, the creation sheet around a known video, and opening a room by its code.

/** The group a new room is started from, when it is started from a group. */
export interface RoomGroup {
  readonly conversationId: string;
  readonly name: string;
}

export interface FolhaCriarSalaProps {
  readonly reel: JsonMap;
  readonly conversationId: string | null;
  readonly grupo: string | null;
  readonly aoFechar: () => void;
  readonly aoCriar: (c: SalaControle) => void;
}

export const salaScreens = screenSlots<{
  EscolherVideoScreen: Loader<{ conversationId: string | null; grupo: string | null }>;
  FolhaCriarSala: Loader<FolhaCriarSalaProps>;
  SalaNaoExisteScreen: Loader<Record<string, never>>;
  FaixaSalaAberta: Loader<{ codigo: string }>;
}>("salas");

const EscolherVideoScreen = lazyView(async () => (await salaScreens()).EscolherVideoScreen(), {
  prefetch: false,
});
const FolhaCriarSala = lazyView(async () => (await salaScreens()).FolhaCriarSala(), { prefetch: false });
const SalaNaoExisteScreen = lazyView(async () => (await salaScreens()).SalaNaoExisteScreen(), {
  prefetch: false,
});

/** The strip above a group's messages while its room is open; key it by the code, so a new code loads again. */
export const FaixaSalaAberta = lazyView(async () => (await salaScreens()).FaixaSalaAberta());

// The controller and its calls come with the first room opened, not with the lists that link to rooms.
const entrada = later(() => import("../../core/salas/entrada"));
const reelDaSala = later(() => import("../../core/salas/reel-da-sala"));

/** The panel as the entry points use it; tests put a fake in its place. */
export const painelDasSalas = {
  painel: (): PainelVideo => PainelVideo.i,
};

const paginaEscolher = (group?: RoomGroup) => ({
  nome: "escolher-video",
  render: () =>
    createElement(EscolherVideoScreen, {
      conversationId: group?.conversationId ?? null,
      grupo: group?.name ?? null,
    }),
});

/** Starts a new watch-together room: the page that chooses its video, for a group or from nothing. */
export async function novaSala(nav: Navigator, group?: RoomGroup): Promise<void> {
  await nav.push(paginaEscolher(group));
}

/**
 * The page that chooses the video of a new room that belongs to no group, in place of the page on
 * top (the new-conversation picker): back from it goes to the page under the picker.
 */
export async function escolherVideo(nav: Navigator): Promise<void> {
  await nav.replace(paginaEscolher());
}

/**
 * Starts a room around a known video (a live broadcast of the search tab, the video screen's video),
 * given the video's map; the room belongs to `group` when given. Ends when the sheet closes.
 */
export async function criarSalaSemPlayer(
  nav: Navigator,
  video: Readonly<Record<string, unknown>>,
  group?: RoomGroup,
): Promise<void> {
  const reel = video as JsonMap;
  if (!podeAssistirJunto(reel)) {
    toast("Este vídeo não dá para assistir junto.");
    return;
  }
  await nav.push<void>({
    tipo: "folha",
    nome: "criar-sala",
    render: (aberta) =>
      createElement(FolhaCriarSala, {
        reel,
        conversationId: group?.conversationId ?? null,
        grupo: group && group.name !== "" ? group.name : null,
        aoFechar: () => aberta.fechar(),
        aoCriar: (c: SalaControle) => {
          void reelDaSala().then((m) => {
            // Closed and opened in one go, so that whoever waits for the sheet finds the room in the panel.
            aberta.fechar();
            // An answer without the room's record still names its code: the sheet's video stands in.
            const r = c.inicial ? m.reelDaSala(c.inicial) : new Reel({ ...reel });
            painelDasSalas.painel().abrir(r, { sala: c });
          });
        },
      }),
  });
}

/**
 * Opens the room with this code in the floating panel; `src` says where the link came from, and
 * `vivo` whether the page that asked is still shown. The room already in the panel only expands.
 */
export async function abrirSala(
  nav: Navigator,
  codigo: string,
  options: { src?: string; vivo?: () => boolean } = {},
): Promise<void> {
  const r = await (await entrada()).abrirSalaNoPainel(codigo, {
    painel: painelDasSalas.painel(),
    ...(options.src === undefined ? {} : { src: options.src }),
    ...(options.vivo ? { vivo: options.vivo } : {}),
  });
  if (r.t === "naoExiste")
    await nav.push({ nome: "sala-nao-existe", render: () => createElement(SalaNaoExisteScreen, {}) });
  else if (r.t === "falhou") toast(r.erro);
}
