import { ApiException } from "../../../core/api/errors";
import type { SalaControle } from "../../../core/salas/controle";
import { linkSala } from "../../../core/salas/link-sala";
import { CONFIRMAR_ENCERRAR, confirmacaoDeSaida, escolherSaida } from "../../../core/salas/paineis";
import { textoConvite } from "../../../core/salas/rules";
import { abrirWhatsApp, compartilharTexto, copiarTexto } from "../../../platform/share";
import type { ResultadoMandar } from "../../share/mandar";

// The room area's ways of sharing its link and its leave flow: the menu, the invitation panel and
// the ready-room card all call these, so a source or a text is written once.

/** One sentence inviting to the video by its title, ending with a colon: the link goes on the next line. */
export function _textoConvite(c: SalaControle): string {
  const s = c.inicial;
  return textoConvite(s?.tituloVideo ?? "", s?.aoVivo ?? false);
}

const codigoDe = (c: SalaControle): string => c.inicial?.codigo ?? c.codigo;

/** The invitation with the room link of `src` on its own line. */
export function conviteCom(c: SalaControle, src: string): string {
  return `${_textoConvite(c)}\n${linkSala(codigoDe(c), src)}`;
}

const erroDe = (e: unknown): string =>
  e instanceof ApiException ? e.erro : e instanceof Error ? e.message : String(e);

/** The link alone on the clipboard; only a copy that worked is announced. */
export async function _copiar(c: SalaControle): Promise<void> {
  try {
    await copiarTexto(linkSala(codigoDe(c), "copy"));
  } catch (e) {
    c.avisar(erroDe(e));
    return;
  }
  c.avisar("Link copiado.");
}

export function _whatsApp(c: SalaControle): Promise<void> {
  return abrirWhatsApp(conviteCom(c, "whatsapp"));
}

/** The system share sheet; closing it without choosing is no failure. */
export async function _compartilhar(c: SalaControle): Promise<void> {
  try {
    await compartilharTexto(conviteCom(c, "share"));
  } catch {
    // A closed sheet rejects too; nothing was sent, nothing to tell.
  }
}

/** `MandarScreen`'s sending callback: the note first, then the invitation and its link. */
export function _mandar(
  c: SalaControle,
  ids: readonly string[],
  nota: string | null,
): Promise<ResultadoMandar> {
  return c.paineis.mandarConvite(ids, nota, conviteCom(c, "zuvimo"));
}

/** "Encerrar a sala": asks first, red, "Cancelar" in front. */
export function _encerrar(c: SalaControle): void {
  c.confirmar({ ...CONFIRMAR_ENCERRAR, aoConfirmar: () => c.encerrar() });
}

/**
 * The leave flow. An owner of an open room is asked according to who else hosts; when the members
 * cannot be read, the failure is told and the plain question asked, never a closing on a guess.
 */
export async function _sair(c: SalaControle, alive: () => boolean = () => true): Promise<void> {
  const s = c.inicial;
  if (!s) return;
  let membros: Awaited<ReturnType<typeof c.paineis.membros>> | null = [];
  const dono = s.papel === "owner" && !s.encerrada;
  if (dono && s.conversationId !== null) {
    try {
      membros = await c.paineis.membros(s.conversationId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      membros = null;
      c.avisar(e.erro);
    }
  }
  if (!alive()) return;
  const escolha = escolherSaida({ papel: s.papel, encerrada: s.encerrada, eu: c.euId, membros });
  c.confirmar(
    confirmacaoDeSaida(escolha, {
      sair: (o) => c.sair(o ?? {}),
      passar: () => c.abrir("passarSala"),
    }),
  );
}
