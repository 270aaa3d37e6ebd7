import { createLogger } from "../../core/log";
import { copiarTexto } from "../../platform/share";
import { toast } from "../widgets";

const log = createLogger("copiar: ");

/**
 * Puts `texto` on the clipboard and says how it went, while `alive`: `feito` once it is there,
 * `falhou` when the clipboard refused (a browser without the permission). The refusal is no fault
 * of the server's, so it never shows as a generic failure, and a copy that did not happen is never
 * announced as done: nobody pastes what they did not copy.
 */
export async function copiarEAvisar(
  texto: string,
  avisos: { feito: string; falhou: string },
  alive: () => boolean = () => true,
): Promise<void> {
  try {
    await copiarTexto(texto);
  } catch (e) {
    log.info(e);
    if (alive()) toast(avisos.falhou);
    return;
  }
  if (alive()) toast(avisos.feito);
}
