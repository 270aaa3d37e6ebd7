import { later } from "../../core/later";
import { createLogger } from "../../core/log";
import { ModoTv } from "../../core/tv";
import type { Navigator } from "../nav";
import { MenuSheet } from "./MenuSheet";
import type { Contexto } from "./routes";
import type { Aba, AcaoDaBarra, ValorMenu } from "./tabs";

// What the home screen's bars, menu and floating button open. The pages' entry points are fetched
// after the first screen, and each opener below waits for them; its failure is only logged.

const log = createLogger("home: ");

type Pages = typeof import("./openers");
const pages = later((): Promise<Pages> => import("./openers"));
function page<K extends keyof Pages>(name: K) {
  type F = Pages[K] extends (...a: infer A) => infer R ? (...a: A) => R : never;
  return async (...args: Parameters<F>): Promise<Awaited<ReturnType<F>> | undefined> => {
    try {
      const open = (await pages())[name] as unknown as (...a: Parameters<F>) => ReturnType<F>;
      return await open(...args);
    } catch (e) {
      log.error(e);
      return undefined;
    }
  };
}
const abrirArquivadas = page("abrirArquivadas");
const abrirAvisos = page("abrirAvisos");
const abrirBaixados = page("abrirBaixados");
const abrirAparelhos = page("abrirAparelhos");
const abrirHistorico = page("abrirHistorico");
const abrirLembretes = page("abrirLembretes");
const abrirNovaConversa = page("abrirNovaConversa");
const abrirNovoGrupo = page("abrirNovoGrupo");
const abrirPlaylists = page("abrirPlaylists");
const abrirConfiguracoes = page("abrirConfiguracoes");
const novaSala = page("novaSala");
const novoStatus = page("novoStatus");
const publicarReel = page("publicarReel");
const abrirFuncoes = async (ctx: Contexto) => (await import("./Funcoes")).abrirFuncoes(ctx);

/** The rest of an action the home screen starts and does not wait for: its failure is only logged. */
export const detached = (p: Promise<unknown>) => {
  p.catch(log.error);
};

/** Opens what the menu's row names. */
function openFromMenu(nav: Navigator, value: ValorMenu): Promise<unknown> {
  switch (value) {
    case "sala":
      return novaSala(nav);
    case "baixados":
      return abrirBaixados(nav);
    case "historico":
      return abrirHistorico(nav);
    case "playlists":
      return abrirPlaylists(nav);
    case "lembretes":
      return abrirLembretes(nav);
    case "grupo":
      return abrirNovoGrupo(nav, false);
    case "canal":
      return abrirNovoGrupo(nav, true);
    case "aparelhos":
      return abrirAparelhos(nav, false);
    case "arquivadas":
      return abrirArquivadas(nav);
    case "config":
      return abrirConfiguracoes(nav);
  }
}

/** What a button of the app bar does; `signIn` opens the sign-in. */
export function barAction(a: AcaoDaBarra, ctx: Contexto, signIn: () => void): void {
  const { nav } = ctx;
  switch (a) {
    case "sino":
      detached(abrirAvisos(nav));
      return;
    case "funcoes":
      detached(abrirFuncoes(ctx));
      return;
    case "enviarVideos":
      detached(publicarReel(nav, { video: true }));
      return;
    case "baixados":
      detached(abrirBaixados(nav));
      return;
    case "conectarAparelho":
      detached(abrirAparelhos(nav, true));
      return;
    case "menu":
      detached(
        (async () => {
          const value = await nav.push<ValorMenu>({
            tipo: "folha",
            nome: "menu",
            rotulo: "Menu",
            render: () => <MenuSheet tv={ModoTv.ativo.value} />,
          });
          if (value) await openFromMenu(nav, value);
        })(),
      );
      return;
    case "entrar":
      signIn();
      return;
    case "semConexao":
      return;
  }
}

/** What the floating button does on the tab shown. */
export function floatingAction(tab: Aba, nav: Navigator): void {
  switch (tab) {
    case 0:
      detached(abrirNovaConversa(nav, false));
      return;
    case 1:
      detached(novoStatus(nav));
      return;
    case 4:
      detached(abrirNovoGrupo(nav, false));
      return;
    case 5:
      detached(abrirNovaConversa(nav, true));
      return;
  }
}
