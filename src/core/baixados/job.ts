/*
 * Fills a part file and gives it the video's name only once its length equals the item's size.
 * baixarItem settles the ticket, the space and the starting offset, transferir makes the request
 * and gravar writes the body. They report trouble by throwing, and falhou alone turns that into
 * the item's state. A stop reason in exec.motivo can appear while the job is suspended, so it is
 * read again after awaits and outranks whatever error the stop provokes.
 */
import { type FileStore, FileStoreError, type PartFile } from "../../platform/files";
import { ApiException } from "../api/errors";
import { falhaPassageira } from "../envio";
import { BaixarErro, CONEXAO_CAIU, NAO_GRAVOU, SEM_ESPACO_APARELHO } from "./erros";
import { _Abortado, type _Execucao, type Gatilho } from "./execucao";
import type { ItemBaixado } from "./item";
import { InfoBaixar, type RespostaArquivo, type TransporteBaixados } from "./transporte";

/** What a job reaches of the service: its folder, its transport and tickets, its rules and its listeners. */
export interface PortaJob {
  readonly raiz: FileStore;
  readonly transporte: TransporteBaixados;
  readonly infos: Map<number, InfoBaixar>;
  agora(): Date;
  notify(): void;
  /** Notifies at most every 250 ms. */
  avisarProgresso(): void;
  conferirEspaco(bytes: number, semContar: number | null): void;
  apagarArquivos(id: number, opcoes: { capa?: boolean }): Promise<void>;
  video(id: number): string;
  parte(id: number): string;
}

/**
 * Takes one item to "pronto", or to the state that says why it stopped. One ticket and one
 * request, resumed from the part file's length; a request that fails leaves the item interrupted,
 * to be queued again at the next connection.
 */
export async function baixarItem(p: PortaJob, it: ItemBaixado, exec: _Execucao): Promise<void> {
  it.estado = "baixando";
  it.erro = null;
  p.notify();
  const raiz = p.raiz;
  const parada = () => {
    if (exec.motivo !== null) throw new _Abortado(exec.motivo);
  };
  try {
    parada();
    let info = p.infos.get(it.id);
    let novo = false;
    // A kept ticket is used only with at least 30 seconds left: one valid until 10:01:00 still
    // serves at 10:00:30.000 and is replaced a millisecond later.
    if (!info || p.agora().getTime() > info.validaAte.getTime() - 30_000) {
      info = InfoBaixar.fromJson(await p.transporte.pedir(it.id), p.agora());
      p.infos.set(it.id, info);
      novo = true;
      parada();
    }
    const outro = novo && (info.versao !== it.versao || info.bytes !== it.bytes);
    if (outro) {
      it.versao = info.versao;
      it.bytes = info.bytes;
      it.duracaoMs = info.duracaoMs ?? it.duracaoMs;
      it.largura = info.largura ?? it.largura;
      it.altura = info.altura ?? it.altura;
    }
    p.conferirEspaco(info.bytes, it.id);
    const parte = await raiz.openPart(p.parte(it.id));
    try {
      let pos = await parte.length();
      // Bytes of another version, or more bytes than the file has, cannot be a beginning of it, so
      // the transfer restarts at 0.
      if (outro || info.bytes < pos) {
        await parte.truncate(0);
        pos = 0;
      }
      it.recebidos = pos;
      if (pos !== info.bytes) await transferir(p, it, exec, info, parte, pos);
    } finally {
      await parte.close();
    }
    parada();
    if ((await raiz.length(p.parte(it.id))) !== it.bytes) throw new BaixarErro("arquivo");
    // The last stop check has passed: if the removal and the rename succeed, a stop arriving from
    // here on no longer keeps the item from "pronto".
    await raiz.remove(p.video(it.id));
    await raiz.rename(p.parte(it.id), p.video(it.id));
    it.recebidos = it.bytes;
    it.estado = "pronto";
    it.baixadoEm = p.agora();
    p.infos.delete(it.id);
  } catch (e) {
    await falhou(p, it, exec, e);
  }
}

async function transferir(
  p: PortaJob,
  it: ItemBaixado,
  exec: _Execucao,
  info: InfoBaixar,
  parte: PartFile,
  inicio: number,
): Promise<void> {
  const corte = exec.novoCorte();
  const r = await p.transporte.arquivo(info.url, corte, { inicio });
  if (exec.motivo !== null) {
    fechar(r);
    throw new _Abortado(exec.motivo);
  }
  let pos = inicio;
  // A 206 without a stated start is taken as starting where asked; one stating another start would
  // leave a gap or an overlap in the part.
  if (
    (r.status === 206 && r.inicio !== null && r.inicio !== inicio) ||
    (r.status !== 200 && r.status !== 206)
  ) {
    fechar(r);
    if (r.status === 404 || r.status === 410) throw new BaixarErro("indisponivel");
    if (r.status === 206) await parte.truncate(0);
    throw new ApiException(0, CONEXAO_CAIU);
  }
  // A 200 brings the whole file from byte 0: appended to 100 kept bytes of a 300-byte file it
  // would make 400.
  if (r.status === 200 && pos > 0) {
    await parte.truncate(0);
    pos = 0;
  }
  await gravar(p, r.corpo, parte, it, pos, corte);
  await parte.flush();
  it.recebidos = await parte.length();
  // An overlong part is emptied, so the next attempt starts at 0; a short one keeps its bytes.
  if (it.recebidos > info.bytes) {
    await parte.truncate(0);
    it.recebidos = 0;
  }
  // Cut short or too long: what arrived stays for the next attempt.
  if (it.recebidos !== info.bytes) throw new ApiException(0, CONEXAO_CAIU);
}

/** Appends the body at `pos`, notifying progress at most every 250 ms. */
async function gravar(
  p: PortaJob,
  corpo: ReadableStream<Uint8Array>,
  parte: PartFile,
  it: ItemBaixado,
  pos: number,
  corte: Gatilho,
): Promise<void> {
  const leitor = corpo.getReader();
  // Cancelling ends a pending read with done, so gravar returns normally; the length test in
  // transferir or parada in baixarItem then raises the stop.
  const cortar = () => void leitor.cancel().catch(() => {});
  corte.signal.addEventListener("abort", cortar, { once: true });
  try {
    for (;;) {
      let parteLida: ReadableStreamReadResult<Uint8Array>;
      try {
        parteLida = await leitor.read();
      } catch {
        // Only read failures become a connection error here; a failed write passes through as it
        // is, so falhou can tell a full disk apart.
        throw new ApiException(0, CONEXAO_CAIU);
      }
      if (parteLida.done) return;
      await parte.write(pos, parteLida.value);
      pos += parteLida.value.length;
      it.recebidos = pos;
      p.avisarProgresso();
      if (corte.foiDisparado) throw new ApiException(0, CONEXAO_CAIU);
    }
  } finally {
    corte.signal.removeEventListener("abort", cortar);
    leitor.releaseLock();
  }
}

function fechar(r: RespostaArquivo): void {
  void r.corpo.cancel().catch(() => {});
}

/** The end of a job that did not reach "pronto": what stopped it becomes the item's state. */
async function falhou(p: PortaJob, it: ItemBaixado, exec: _Execucao, e: unknown): Promise<void> {
  // Looked at before the error, since cutting the request also produces connection errors that
  // must not decide the state. "apagar" leaves the item untouched.
  const motivo = exec.motivo;
  if (motivo === "apagar") return;
  if (motivo !== null) {
    it.estado = motivo === "pausar" ? "pausado" : "interrompido";
    return;
  }
  if (e instanceof ApiException && (falhaPassageira(e) || e.status === 429)) {
    it.estado = e.status === 429 ? "pausado" : "interrompido";
    it.erro = e.status === 0 ? CONEXAO_CAIU : e.erro;
    return;
  }
  let erro: string;
  if (e instanceof BaixarErro) erro = e.mensagem;
  else if (e instanceof ApiException) erro = e.erro;
  else if (e instanceof FileStoreError) erro = e.kind === "no_space" ? SEM_ESPACO_APARELHO : NAO_GRAVOU;
  else throw e;
  it.estado = "erro";
  it.erro = erro;
  it.recebidos = 0;
  await p.apagarArquivos(it.id, { capa: false });
}
