import { linkDoReel, mandarReel, type Reel, textoCompartilhar } from "../../../core/reels";
import { Store } from "../../../core/store";
import type { PageContext } from "../../chats/actions/page-context";
import { compartilharZuvimo } from "../../share/compartilhar-zuvimo";
import { toast } from "../../widgets";

/** Shares a video through the app's share sheet; its share is counted once per run on screen. */
export async function compartilharReel(ctx: PageContext, reel: Reel): Promise<void> {
  await compartilharZuvimo(
    ctx,
    async () => {
      const r = await linkDoReel(reel);
      if ("link" in r) return r.link;
      if (ctx.alive()) toast(r.erro);
      return null;
    },
    (ids, texto) => mandarReel(reel, ids, texto, (id) => Store.i.conv(id)?.title ?? null),
    textoCompartilhar(reel),
    "Compartilhar vídeo",
    { textoSemLinks: true },
  );
}
