import { openFile } from "../../platform/file-source";
import { files } from "../../platform/files";
import { Native } from "../native";
import { segment } from "../path-segment";
import { extensaoMusica } from "./texts";

/**
 * Gives a reminder on this phone a music file of the phone: copied into "lembretes" (replacing an
 * earlier copy) and handed to the host, which plays it instead of the tune. Nothing reaches the
 * server. False when the copy failed; the host is then not called.
 */
export async function musicaDoCelular(id: unknown, caminhoEscolhido: string): Promise<boolean> {
  const alvo = `lembretes/musica_${segment(String(id))}${extensaoMusica(caminhoEscolhido)}`;
  try {
    const origem = openFile(caminhoEscolhido);
    const bytes = await origem.slice(0, await origem.length());
    await files().makeDir("lembretes");
    await files().write(alvo, bytes);
  } catch {
    return false;
  }
  await Native.lembretesMusicaLocal(String(id), alvo);
  return true;
}
