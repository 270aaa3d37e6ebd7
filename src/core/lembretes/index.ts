import { Api, ApiException } from "../api";
import type { LocalDb } from "../db";
import { dbLater } from "../db-later";
import { falhaPassageira } from "../envio/state";
import { createLogger } from "../log";
import { isMap, type JsonMap } from "../models/read";
import { Native } from "../native";
import { segment } from "../path-segment";

export {
  agoraMais2,
  corpoDoEditor,
  dataLocal,
  type EstadoEditor,
  extensaoMusica,
  FUSO_PADRAO,
  fusoDoAparelho,
  lerHora,
  registroTeste,
  textoDias,
  textoHora,
  trilhaDeReel,
  ultimaVez,
} from "./texts";

const log = createLogger("lembretes: ");

/** The server's reminder record, read through plain map access and handed to the host unchanged. */
export type Lembrete = JsonMap;

/** An answer given on the host's alarm screen: the reminder's id and what the person pressed. */
export interface Resposta {
  id: number | string;
  acao: unknown;
}

/** The answers read from the host and not yet taken by the server, kept across restarts. */
export const RESPOSTAS_KV = "zuvimo.lembretes.respostas";

/** Who the bridge talks to; tests pass their own. */
export interface LembretesDeps {
  api: Pick<Api, "get" | "post">;
  native: Pick<typeof Native, "lembretesSincronizar" | "lembretesRespostas">;
  kv: Pick<LocalDb, "getKv" | "setKv">;
}

// The database is fetched after the first frame: the home screen's start must not wait for it.
const kvLater: LembretesDeps["kv"] = {
  getKv: async (k) => (await dbLater()).LocalDb.i.getKv(k),
  setKv: async (k, v) => (await dbLater()).LocalDb.i.setKv(k, v),
};

const appDeps = (): LembretesDeps => ({ api: Api.i, native: Native, kv: kvLater });

function respostasDe(texto: string | null): Resposta[] {
  if (!texto) return [];
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) ? v.filter((r): r is Resposta => isMap(r) && "id" in r) : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the host's alarms in step with the server. The host owns the alarms; the app keeps no copy
 * of a reminder, only the answers the server has not taken yet.
 */
export class Lembretes {
  private static _rodando: Promise<JsonMap | null> | null = null;
  /** Where the bridge's calls go; tests replace it. */
  static deps: () => LembretesDeps = appDeps;

  /** True while a synchronisation runs. */
  static get sincronizando(): boolean {
    return Lembretes._rodando !== null;
  }

  /**
   * Sends the host's answers, fetches the reminder list and hands the host those that ring here.
   * Gives the server's whole answer, or none when anything failed (the host is then left as it
   * was, so its alarms keep ringing). A call during a run shares that run.
   */
  static sincronizar(): Promise<JsonMap | null> {
    if (Lembretes._rodando) return Lembretes._rodando;
    const run = Lembretes._sincronizar().finally(() => {
      Lembretes._rodando = null;
    });
    Lembretes._rodando = run;
    return run;
  }

  private static async _sincronizar(): Promise<JsonMap | null> {
    const d = Lembretes.deps();
    try {
      await Lembretes.mandarRespostas();
      const r = await d.api.get("/lembretes");
      if (!isMap(r)) return null;
      const mapa = { ...r };
      const paraMim = Array.isArray(mapa.para_mim) ? mapa.para_mim : [];
      await d.native.lembretesSincronizar(JSON.stringify(paraMim));
      return mapa;
    } catch (e) {
      log.warn(e);
      return null;
    }
  }

  /**
   * Sends the answers the host collected, in order, one after the other. They are stored first,
   * so an answer survives a failed post and a restart: a passing failure keeps it (and those after
   * it) for the next run, a definite refusal drops that one.
   */
  static async mandarRespostas(): Promise<void> {
    const d = Lembretes.deps();
    const novas = respostasDe(await d.native.lembretesRespostas().catch(() => null));
    let pendentes = respostasDe(await d.kv.getKv(RESPOSTAS_KV));
    if (novas.length) {
      pendentes = [...pendentes, ...novas];
      await d.kv.setKv(RESPOSTAS_KV, JSON.stringify(pendentes));
    }
    while (pendentes.length) {
      const [r, ...resto] = pendentes as [Resposta, ...Resposta[]];
      try {
        await d.api.post(`/lembretes/${segment(String(r.id))}/resposta`, { acao: r.acao });
      } catch (e) {
        if (falhaPassageira(e)) return;
        log.warn("resposta recusada: ", e instanceof ApiException ? e.erro : e);
      }
      pendentes = resto;
      await d.kv.setKv(RESPOSTAS_KV, pendentes.length ? JSON.stringify(pendentes) : null);
    }
  }

  /**
   * Leaving the account on this device: the answers go to the server while it still accepts the
   * session, then the host drops every alarm, so the previous account's reminders stop ringing.
   */
  static async sairDaConta(): Promise<void> {
    try {
      await Lembretes.mandarRespostas();
    } catch (e) {
      log.warn(e);
    }
    await Lembretes.deps().native.lembretesSincronizar("[]");
  }

  static resetForTests(): void {
    Lembretes._rodando = null;
    Lembretes.deps = appDeps;
  }
}
