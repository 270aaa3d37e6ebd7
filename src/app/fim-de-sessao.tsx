import { Baixados } from "../core/baixados";
import { createLogger } from "../core/log";
import { Native } from "../core/native";
import { Session } from "../core/session";
import { Store } from "../core/store";
import { Welcome } from "../ui/auth/Welcome";
import type { Navegador } from "../ui/nav";
import { PainelVideo } from "../ui/reels/video-screen";
import { navKey } from "./estado";

export const AVISO_SESSAO_ENCERRADA = "Sua sessão foi encerrada neste aparelho.";

/** Everything the session end touches, each read when it runs. */
export interface Encerramento {
  sessao(): { readonly refreshToken: string | null; readonly user: unknown; clear(): Promise<void> };
  painel(): { fechar(): void };
  store(): { reset(): Promise<void> };
  baixados(): { sairDaConta(): Promise<void> };
  native(): { clearAll(): Promise<void> };
  navegador(): Navegador | null;
  log(...args: unknown[]): void;
}

/**
 * Makes a session end: the server no longer accepts this device's session, so everything of the
 * account is cleared and the sign-in screen replaces every page. Single flight: a call while one
 * runs, or for a guest or an unfinished sign-in, does nothing and gives nothing to wait for.
 *
 * Each clean-up step runs even when an earlier one failed (a failed database wipe must still sign
 * the device out), and the running flag is always cleared, so a later session end can run again.
 */
export function criarFimDeSessao(c: Encerramento): () => Promise<void> {
  let encerrando = false;
  const etapa = async (nome: string, fazer: () => unknown): Promise<void> => {
    try {
      await fazer();
    } catch (e) {
      c.log(`sessão (${nome}): `, e);
    }
  };
  return async () => {
    const s = c.sessao();
    if (encerrando || s.refreshToken === null || s.user === null) return;
    encerrando = true;
    try {
      await etapa("painel", () => c.painel().fechar());
      await etapa("conversas", () => c.store().reset());
      await etapa("baixados", () => c.baixados().sairDaConta());
      await etapa("sessão", () => s.clear());
      await etapa("notificações", () => c.native().clearAll());
      await etapa("navegação", () => {
        // Not awaited: the promise settles only when the sign-in page itself leaves.
        void c.navegador()?.substituirTudo({
          nome: "welcome",
          render: () => <Welcome aviso={AVISO_SESSAO_ENCERRADA} />,
        });
      });
    } finally {
      encerrando = false;
    }
  };
}

/** The app's session end, installed as the REST client's hook `onSessaoEncerrada`. */
export const _sessaoEncerrada = criarFimDeSessao({
  sessao: () => Session.i,
  painel: () => PainelVideo.i,
  store: () => Store.i,
  baixados: () => Baixados.i,
  native: () => Native,
  navegador: () => navKey.atual,
  log: createLogger("").error,
});
