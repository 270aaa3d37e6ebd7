import { baixadosLater } from "../core/baixados/later";
import { lembretesLater } from "../core/lembretes/later";
import { createLogger } from "../core/log";
import { Native } from "../core/native";
import { PainelFace } from "../core/painel-video-face";
import { isSignedIn, Session, type SessionFields } from "../core/session";
import { storeLater } from "../core/store/later";
import { rotaWelcome } from "../ui/auth/routes";
import type { Navigator } from "../ui/nav";
import { navKey } from "./pending-sala";

export const SESSION_ENDED_NOTICE = "Sua sessão foi encerrada neste aparelho.";

/** Everything the session end touches, each read when it runs. */
export interface SessionEndDeps {
  session(): SessionFields & { clear(): Promise<void> };
  painel(): { fechar(): void };
  /** Forgets the account's room settings (the no-auto-play choice), so the next account reads its own. */
  rooms(): { sairDaConta(): Promise<void> };
  store(): { reset(): Promise<void> };
  downloads(): { sairDaConta(): Promise<void> };
  /** Sends the alarm answers and empties the host's alarms. */
  reminders(): { sairDaConta(): Promise<void> };
  native(): { clearAll(): Promise<void> };
  navegador(): Navigator | null;
  log(...args: unknown[]): void;
}

/**
 * Makes a session end: the server no longer accepts this device's session, so everything of the
 * account is cleared and the sign-in screen replaces every page. Single flight: a call while one
 * runs, or for a guest or an unfinished sign-in, does nothing and gives nothing to wait for. The
 * running flag is always cleared, so a later session end can run again.
 */
export function createSessionEnd(c: SessionEndDeps): () => Promise<void> {
  let encerrando = false;
  return async () => {
    const s = c.session();
    if (encerrando || !isSignedIn(s)) return;
    encerrando = true;
    try {
      await leaveAccount(c, SESSION_ENDED_NOTICE);
    } finally {
      encerrando = false;
    }
  };
}

/**
 * Clears everything of the account on this device and puts the sign-in screen, with `aviso` when
 * given, in place of every page: the session end, signing out and the account deletion share it.
 * Each step runs even when an earlier one failed (a failed database wipe must still sign the
 * device out); the settings of the device itself survive the wipe (see `LocalDb.wipe`).
 */
export async function leaveAccount(c: SessionEndDeps, aviso: string | null): Promise<void> {
  const etapa = async (nome: string, run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (e) {
      c.log(`sessão (${nome}): `, e);
    }
  };
  await etapa("painel", () => c.painel().fechar());
  await etapa("salas", () => c.rooms().sairDaConta());
  // First, while the server still takes this session's answers and before the database is wiped.
  await etapa("lembretes", () => c.reminders().sairDaConta());
  await etapa("conversas", () => c.store().reset());
  await etapa("baixados", () => c.downloads().sairDaConta());
  await etapa("sessão", () => c.session().clear());
  await etapa("notificações", () => c.native().clearAll());
  await etapa("navegação", () => {
    // Not awaited: the promise settles only when the sign-in page itself leaves.
    void c.navegador()?.replaceAll(rotaWelcome(aviso));
  });
}

/** The app's collaborators of `leaveAccount`, each read when it runs. */
export const appAccountDeps: SessionEndDeps = {
  session: () => Session.i,
  painel: () => PainelFace.i,
  rooms: () => ({
    sairDaConta: async () => (await import("../core/salas/nao-tocar-sozinho")).NaoTocarSozinho.reset(),
  }),
  store: () => ({ reset: async () => (await storeLater()).Store.i.reset() }),
  downloads: () => ({ sairDaConta: async () => (await baixadosLater()).Baixados.i.sairDaConta() }),
  reminders: () => ({ sairDaConta: async () => (await lembretesLater()).Lembretes.sairDaConta() }),
  native: () => Native,
  navegador: () => navKey.atual,
  log: createLogger("").error,
};

/** The app's session end, installed as the REST client's hook `onSessaoEncerrada`. */
export const _sessaoEncerrada = createSessionEnd(appAccountDeps);
