import { lazyView } from "../../lazy-view";
import type { Navigator } from "../../nav";
import { toast } from "../../widgets/toast";

const ReelCreateSheet = lazyView(() => import("./ReelCreateSheet").then((m) => m.ReelCreateSheet));

/**
 * Opens the publishing sheet, in upload mode with `video`, and waits for it; a published reel is
 * told in a toast.
 */
export async function publicarReel(nav: Navigator, opcoes: { video?: boolean } = {}): Promise<void> {
  const video = opcoes.video ?? false;
  const r = await nav.push<boolean>({
    tipo: "folha",
    nome: "publicar-reel",
    render: () => <ReelCreateSheet video={video} />,
  });
  if (r === true) toast("Reel publicado! Ele aparece para os outros no feed.");
}
