import type { LinkInfo } from "../../core/links";
import { createLogger } from "../../core/log";
import { statuses, textStatus } from "../../core/statuses";
import { compartilharTexto } from "../../platform/share";
import { choose } from "../chats/info/dialogs";
import { abrirEncaminhar } from "../chats/routes";
import { asApiException } from "../hooks/failure";
import type { Navigator } from "../nav";
import { toast } from "../widgets";

const log = createLogger("compartilhar link: ");

/** The text the system share sheet gets for a link: its title over its address, when it has one. */
export function textoDoLink(link: LinkInfo): string {
  return link.title ? `${link.title}\n${link.url}` : link.url;
}

/**
 * The share sheet of a video link: to conversations through the forwarding page, to the person's
 * own 24-hour status, or out through the system's share sheet. `alive` tells whether the calling
 * page is still shown, so that no toast outlives it.
 */
export async function compartilharLink(
  nav: Navigator,
  link: LinkInfo,
  alive: () => boolean = () => true,
): Promise<void> {
  const escolha = await choose(nav, "Compartilhar vídeo", [
    { chave: "conversa", rotulo: "Enviar para contato ou grupo" },
    { chave: "status", rotulo: "Publicar no meu Status", legenda: "Some em 24 horas" },
    { chave: "fora", rotulo: "Compartilhar fora do Zuvimo" },
  ]);
  if (!escolha || !alive()) return;
  if (escolha === "conversa") {
    await abrirEncaminhar(nav, { body: link.url });
    return;
  }
  if (escolha === "status") {
    try {
      await statuses.post(textStatus(link.url));
      if (alive()) toast("Publicado no seu Status.");
    } catch (e) {
      if (alive()) toast(asApiException(e, "compartilhar link").erro);
    }
    return;
  }
  // The system sheet's outcome is not the app's to report: a closed sheet is not a failure.
  await compartilharTexto(textoDoLink(link)).catch((e: unknown) =>
    log.info("share sheet closed or failed", e),
  );
}
