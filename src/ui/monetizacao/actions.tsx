import { Config } from "../../core/config";
import { type AnuncioVideo, askGuestToSignIn, Monetizacao, webAddress } from "../../core/monetizacao";
import { Session } from "../../core/session";
import { urlLauncher } from "../../platform/url-launcher";
import { denunciar } from "../chats/actions/denunciar";
import type { PageContext } from "../chats/actions/page-context";
import { useRoute } from "../nav";
import { toast } from "../widgets";
import css from "./sponsorship.module.css";

/** The service's web origin for its own pages: the build's, whatever server address is set. */
export const _site = (): string => Config.webUrl.replace(/\/+$/, "");

function launch(url: string): void {
  try {
    urlLauncher().abrir(url);
  } catch {
    // Opening a page outside the app never reports a failure.
  }
}

/** Reports "clique" and opens the creative's target outside the app; nothing without a web target. */
export async function abrirAnuncio(anuncio: AnuncioVideo): Promise<void> {
  const url = anuncio.targetUrl;
  if (url === null) return;
  Monetizacao.i.evento(anuncio, "clique");
  launch(url);
}

/** Opens a web address outside the app when it is http or https (the house ads' rule too). */
export function openAdAddress(raw: unknown): boolean {
  const url = webAddress(raw);
  if (url === null) return false;
  launch(url);
  return true;
}

export async function abrirMonetizacaoNoSite(): Promise<void> {
  launch(`${_site()}/monetizacao`);
}

export async function abrirCanalYtNoSite(channelId: string): Promise<void> {
  launch(`${_site()}/yt/${encodeURIComponent(channelId)}`);
}

/** Reports a creative; a guest is led to sign in instead. */
export async function denunciarAnuncio(ctx: PageContext, anuncio: AnuncioVideo): Promise<void> {
  if (Session.i.refreshToken === null) {
    toast("Para denunciar, entre no Zuvimo. É de graça.");
    askGuestToSignIn();
    return;
  }
  const id = anuncio.criativoId;
  if (id === null) {
    toast("Não deu para denunciar este anúncio agora. Tente de novo mais tarde.");
    return;
  }
  await denunciar(ctx, "anuncio", id);
}

function WhyDialog() {
  const { aberta, titleId } = useRoute();
  return (
    <div className={css.dialogo}>
      <h2 id={titleId} className={css.dialogoTitulo}>
        Por que estou vendo isto?
      </h2>
      <p className={css.dialogoTexto}>
        Este vídeo foi enviado no Zuvimo por um criador do programa de monetização. Os anúncios não usam seus
        dados nem suas conversas para escolher o que mostrar.
      </p>
      <div className={css.dialogoBotoes}>
        <button type="button" className={css.dialogoBotao} onClick={() => aberta.fechar()}>
          Entendi
        </button>
      </div>
    </div>
  );
}

/** The explanation dialog of the creative's menu. */
export function _porQue(ctx: PageContext): Promise<unknown> {
  return ctx.nav.push({ tipo: "dialogo", nome: "por-que-anuncio", render: () => <WhyDialog /> });
}
