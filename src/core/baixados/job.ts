import { type FileStore, FileStoreError, type PartFile } from "../../platform/files";
import { ApiException } from "../api/errors";
import { falhaPassageira } from "../envio";
import { BaixarErro, CONEXAO_CAIU, NAO_BAIXOU, NAO_GRAVOU, SEM_ESPACO_APARELHO } from "./erros";
import { _Abortado, type _Execucao, type Gatilho } from "./execucao";
import type { ItemBaixado } from "./item";
import { InfoBaixar, type RespostaArquivo, type TransporteBaixados } from "./transporte";

/** What a job reaches of the service: its folder, its transport and tickets, its rules and its listeners. */
export interface PortaJob {
  readonly raiz: FileStore;
  readonly transporte: TransporteBaixados;
  readonly infos: Map<number, InfoBaixar>;
  agora(): Date;
  /** The back-off's wait; an abort does not cut it short. */
  esperar(ms: number): Promise<void>;
  /** Uniform in [0, 1): the back-off's spread. */
  aleatorio(): number;
  notify(): void;
  /** Notifies at most every 250 ms. */
  avisarProgresso(): void;
  conferirEspaco(bytes: number, semContar: number | null): void;
  apagarArquivos(id: number, opcoes: { capa?: boolean }): Promise<void>;
  video(id: number): string;
  parte(id: number): string;
  capa(id: number): string;
}

/** Watchdog on a request's head, idle limit between two chunks, whole fetch of a cover. */
export const LIMITE_MS = 30_000;
const CABECA_MS = 31_000;
const TENTATIVAS = 5;
const EM_VOO = 8;
const VALIDADE_FOLGA_MS = 30_000;
export const CAPA_MAX = 2097152;

/** The wait after failed attempt `a`: 2^(a−1) s capped at 15 s, times 0.7..1. */
export function espera(a: number, x: number): number {
  const exp = Math.min(10, Math.max(0, a - 1));
  const base = Math.min(15_000, 2 ** exp * 1000);
  return Math.round(base * (0.7 + 0.3 * x));
}

/** Resolves with `p`'s value, or with `fallback` after `ms`; the timer is always cleared. */
function ate<T, F>(p: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<F>((r) => {
    t = setTimeout(() => r(fallback), ms);
  });
  return Promise.race([p, limite]).finally(() => clearTimeout(t));
}

const PASSOU = Symbol("passou");

/**
 * Takes one item to "pronto", or to the state that says why it stopped. Each pass asks for a
 * ticket when the one held is about to end, then a ranged request from the part file's length;
 * failed passes wait a randomised back-off and six in a row without growth end the job as a lost
 * connection. Every failure ends in a state: one that no rule names is an "erro", so pausing and
 * continuing keep working on the item.
 */
export async function baixarItem(p: PortaJob, it: ItemBaixado, exec: _Execucao): Promise<void> {
  it.estado = "baixando";
  it.erro = null;
  p.notify();
  let parte: PartFile | null = null;
  try {
    parte = await p.raiz.openPart(p.parte(it.id));
    await passes(p, it, exec, parte);
    const aberta = parte;
    parte = null;
    await aberta.close();
    if ((await p.raiz.length(p.parte(it.id))) !== it.bytes) throw new BaixarErro("arquivo");
    await p.raiz.remove(p.video(it.id));
    await p.raiz.rename(p.parte(it.id), p.video(it.id));
    it.recebidos = it.bytes;
    it.estado = "pronto";
    it.baixadoEm = p.agora();
    p.infos.delete(it.id);
  } catch (e) {
    if (parte) await parte.close().catch(() => {});
    await falhou(p, it, exec, e);
  }
}

/** The passes of the job, until the part file holds the whole file. */
async function passes(p: PortaJob, it: ItemBaixado, exec: _Execucao, parte: PartFile): Promise<void> {
  const parada = () => {
    if (exec.motivo !== null) throw new _Abortado(exec.motivo);
  };
  let L = await parte.length();
  const truncar = async () => {
    await parte.truncate(0);
    L = 0;
  };
  let capaTentada = it.temCapa;
  let transferiu = false;
  let i = 0;
  for (;;) {
    parada();
    if (it.bytes >= 1 && it.bytes === L) return;
    let a = i + 1;

    let info = p.infos.get(it.id);
    let novo = false;
    if (!info || p.agora().getTime() > info.validaAte.getTime() - VALIDADE_FOLGA_MS) {
      try {
        info = InfoBaixar.fromJson(await p.transporte.pedir(it.id), p.agora());
      } catch (falha) {
        parada();
        if (falha instanceof ApiException && falhaPassageira(falha) && a <= TENTATIVAS) {
          await p.esperar(espera(a, p.aleatorio()));
          i = a;
          continue;
        }
        throw falha;
      }
      p.infos.set(it.id, info);
      novo = true;
      parada();
    }

    if (novo && (info.versao !== it.versao || info.bytes !== it.bytes)) {
      await truncar();
      it.versao = info.versao;
      it.bytes = info.bytes;
      if (info.duracaoMs !== null) it.duracaoMs = info.duracaoMs;
      if (info.largura !== null) it.largura = info.largura;
      if (info.altura !== null) it.altura = info.altura;
    }
    if (novo || !transferiu) p.conferirEspaco(info.bytes, it.id);
    if (!capaTentada && info.capaUrl !== null) {
      await baixarCapa(p, it, info.capaUrl, exec);
      parada();
      capaTentada = true;
    }
    if (info.bytes < L) await truncar();
    const e = L;
    it.recebidos = e;
    if (info.bytes === e) return;

    // The transfer.
    parada();
    const corte = exec.novoCorte();
    const vigia = setTimeout(() => corte.disparar(), LIMITE_MS);
    let resposta: RespostaArquivo | null = null;
    let r: string | unknown = null;
    const pedido = p.transporte.arquivo(info.url, corte, { inicio: L });
    try {
      const cabeca = await ate(pedido, CABECA_MS, PASSOU);
      if (cabeca === PASSOU) {
        r = "sem resposta";
        void pedido.then(fechar, () => {});
      } else resposta = cabeca;
    } catch (falha) {
      r = falha;
    }
    clearTimeout(vigia);
    if (exec.motivo !== null) {
      if (resposta) fechar(resposta);
      parada();
    }
    if (resposta) {
      const { status } = resposta;
      if (status === 206 && resposta.inicio !== null && resposta.inicio !== L) {
        fechar(resposta);
        await truncar();
        r = "range";
      } else if (status === 200 || status === 206) {
        if (status === 200 && e > 0) await truncar();
        r = await gravar(p, resposta.corpo, parte, it, L, corte);
        let n = await parte.length();
        it.recebidos = n;
        parada();
        if (n > info.bytes) {
          await parte.truncate(0);
          r = "grande";
          n = 0;
        }
        L = n;
        // A body that ended without a byte is a failed attempt too, so a server answering empty
        // bodies gets the back-off instead of an endless run of requests.
        if (r === null && L <= e) r = "vazio";
      } else {
        fechar(resposta);
        if (status === 401 || status === 403) p.infos.delete(it.id);
        if (status === 404 || status === 410) throw new BaixarErro("indisponivel");
        if (status === 416) {
          if (info.bytes === e) return;
          await truncar();
        }
        r = `http ${status}`;
      }
    }

    transferiu = true;
    if (r === null) continue;
    if (L > e) a = 0;
    else if (a > TENTATIVAS) throw new ApiException(0, CONEXAO_CAIU);
    await p.esperar(espera(a, p.aleatorio()));
    i = a;
  }
}

/**
 * Writes the body at its offsets as the chunks arrive: null when it ended, "parado" after 30 s
 * without a chunk (the request is cut), or the network failure that ended it. A failure of the
 * file store is thrown.
 */
async function gravar(
  p: PortaJob,
  corpo: ReadableStream<Uint8Array>,
  parte: PartFile,
  it: ItemBaixado,
  inicio: number,
  corte: Gatilho,
): Promise<string | unknown> {
  const leitor = corpo.getReader();
  const cortar = () => void leitor.cancel().catch(() => {});
  corte.signal.addEventListener("abort", cortar, { once: true });
  let pos = inicio;
  // Writes go to the worker in order, a few in flight, so reading the next chunk does not wait
  // for the disk; each is awaited before the body's result is given.
  const emVoo: Promise<void>[] = [];
  const esperarEscritas = async () => {
    const fim = await Promise.allSettled(emVoo.splice(0));
    const falha = fim.find((x) => x.status === "rejected");
    if (falha) throw (falha as PromiseRejectedResult).reason;
  };
  try {
    for (;;) {
      let lido: ReadableStreamReadResult<Uint8Array> | typeof PASSOU;
      try {
        lido = await ate(leitor.read(), LIMITE_MS, PASSOU);
      } catch (falha) {
        return falha;
      }
      if (lido === PASSOU) {
        corte.disparar();
        return "parado";
      }
      if (lido.done) return corte.foiDisparado ? "cortado" : null;
      const w = parte.write(pos, lido.value);
      w.catch(() => {});
      emVoo.push(w);
      if (emVoo.length > EM_VOO) await emVoo.shift();
      pos += lido.value.length;
      it.recebidos = pos;
      p.avisarProgresso();
    }
  } finally {
    corte.signal.removeEventListener("abort", cortar);
    // Whatever ended the loop (a failed write included), the rest of the body is not wanted.
    void leitor.cancel().catch(() => {});
    try {
      leitor.releaseLock();
    } catch {
      // A read still pending after a cut: the stream is cancelled already.
    }
    await esperarEscritas();
  }
}

/** The cover, fetched once; at most 2 MiB in memory, within 30 s; never fails the job. */
async function baixarCapa(p: PortaJob, it: ItemBaixado, url: string, exec: _Execucao): Promise<void> {
  const corte = exec.novoCorte();
  const relogio = setTimeout(() => corte.disparar(), LIMITE_MS);
  try {
    const pedido = p.transporte.arquivo(url, corte);
    const r = await ate(pedido, CABECA_MS, PASSOU);
    if (r === PASSOU) {
      void pedido.then(fechar, () => {});
      throw new Error("cover: no answer");
    }
    // Every file request asks for a range, so a whole cover may come as 206 from 0.
    if (r.status === 200 || (r.status === 206 && (r.inicio ?? 0) === 0)) {
      const pedacos = await lerCapa(r.corpo, corte);
      if (pedacos === null) return;
      await p.raiz.write(p.capa(it.id), new Blob(pedacos as BlobPart[]));
      it.temCapa = true;
      it.capaBytes = (await p.raiz.length(p.capa(it.id))) ?? 0;
      p.notify();
    } else {
      await drenar(r.corpo);
    }
  } catch {
    await p.raiz.remove(p.capa(it.id)).catch(() => {});
  } finally {
    clearTimeout(relogio);
  }
}

/** The cover's chunks, or null when it grew past 2 MiB (it is dropped); a stall or failure throws. */
async function lerCapa(corpo: ReadableStream<Uint8Array>, corte: Gatilho): Promise<Uint8Array[] | null> {
  const leitor = corpo.getReader();
  const cortar = () => void leitor.cancel().catch(() => {});
  corte.signal.addEventListener("abort", cortar, { once: true });
  const pedacos: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const lido = await ate(leitor.read(), LIMITE_MS, PASSOU);
      if (lido === PASSOU) throw new Error("cover: stalled");
      if (lido.done) {
        if (corte.foiDisparado) throw new Error("cover: cut");
        return pedacos;
      }
      total += lido.value.length;
      if (total > CAPA_MAX) {
        void leitor.cancel().catch(() => {});
        return null;
      }
      pedacos.push(lido.value);
    }
  } finally {
    corte.signal.removeEventListener("abort", cortar);
  }
}

/** Reads a body to its end, ignoring its errors. */
async function drenar(corpo: ReadableStream<Uint8Array>): Promise<void> {
  try {
    const leitor = corpo.getReader();
    while (!(await leitor.read()).done) {}
  } catch {
    // Ignored: the body is not wanted.
  }
}

/** Drops a body that will not be read. */
function fechar(r: RespostaArquivo): void {
  try {
    void r.corpo.cancel().catch(() => {});
  } catch {
    // A locked or finished body: nothing to drop.
  }
}

/** The end of a job that did not reach "pronto": what stopped it becomes the item's state. */
async function falhou(p: PortaJob, it: ItemBaixado, exec: _Execucao, e: unknown): Promise<void> {
  const motivo = e instanceof _Abortado ? e.motivo : exec.motivo;
  if (motivo === "apagar") return;
  if (motivo !== null) {
    it.estado = motivo === "pausar" ? "pausado" : "interrompido";
    return;
  }
  if (e instanceof ApiException && falhaPassageira(e)) {
    it.estado = "interrompido";
    it.erro = e.status === 0 ? CONEXAO_CAIU : e.erro;
    return;
  }
  if (e instanceof ApiException && e.status === 429) {
    it.estado = "pausado";
    it.erro = e.erro;
    return;
  }
  let erro: string;
  if (e instanceof BaixarErro) erro = e.mensagem;
  else if (e instanceof ApiException) erro = e.erro;
  else if (e instanceof FileStoreError) erro = e.kind === "no_space" ? SEM_ESPACO_APARELHO : NAO_GRAVOU;
  else erro = NAO_BAIXOU;
  it.estado = "erro";
  it.erro = erro;
  it.recebidos = 0;
  await p.apagarArquivos(it.id, { capa: false });
}
