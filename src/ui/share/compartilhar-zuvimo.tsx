import type { ReactNode } from "react";
import { createLogger } from "../../core/log";
import { TemaX } from "../../core/theme";
import { abrirWhatsApp, compartilharTexto, copiarTexto } from "../../platform/share";
import { type Navigator, useRoute } from "../nav";
import { toast } from "../widgets";
import { MandarScreen } from "./MandarScreen";
import type { EnviarFn } from "./mandar";
import css from "./share.module.css";
import { ShareIcon } from "./share-icons";

const log = createLogger("compartilhar: ");

/** The ways out of the share sheet. */
export type CanalShare = "zuvimo" | "whatsapp" | "copia" | "apps";

/** Gives the link to share through an outside way, or null to stop. */
export type LinkFn = (canal: Exclude<CanalShare, "zuvimo">) => Promise<string | null>;

/** Where the sheet is opened from: its navigator, and whether the calling screen is still shown. */
export interface ShareContext {
  readonly nav: Navigator;
  readonly alive: () => boolean;
}

interface Canal {
  readonly chave: CanalShare;
  readonly rotulo: string;
  readonly cor: string;
  readonly icone: (cor: string) => ReactNode;
}

export const CANAIS: readonly Canal[] = [
  {
    chave: "zuvimo",
    rotulo: "Mandar no Zuvimo",
    cor: TemaX.css.corMarca,
    icone: (c) => <ShareIcon nome="enviar" size={26} color={c} />,
  },
  {
    chave: "whatsapp",
    rotulo: "WhatsApp",
    cor: "#1E9E5A",
    icone: (c) => <ShareIcon nome="balao" size={26} color={c} />,
  },
  {
    chave: "copia",
    rotulo: "Copiar link",
    cor: "#4B6584",
    icone: (c) => <ShareIcon nome="corrente" size={26} color={c} />,
  },
  {
    chave: "apps",
    rotulo: "Mais apps…",
    cor: "#667781",
    icone: (c) => <ShareIcon nome="reticencias" size={26} color={c} />,
  },
];

/** One option of the sheet: a tinted circle with its icon, and its label under it. */
export function _Opcao(p: { icone: ReactNode; cor: string; rotulo: string; onChoose: () => void }) {
  return (
    <button type="button" className={css.opcao} onClick={p.onChoose}>
      <span
        className={css.opcaoCirculo}
        style={{ background: `color-mix(in srgb, ${p.cor} 14%, transparent)` }}
        aria-hidden="true"
      >
        {p.icone}
      </span>
      <span className={css.opcaoRotulo}>{p.rotulo}</span>
    </button>
  );
}

/** The share sheet's content as given: title, optional line, and the four ways in one row. */
export function ShareSheetView(p: {
  titulo: string;
  explicacao?: string | null | undefined;
  titleId?: string | undefined;
  onChoose: (canal: CanalShare) => void;
}) {
  return (
    <div className={css.folha}>
      <h2 id={p.titleId} className={css.folhaTitulo}>
        {p.titulo}
      </h2>
      {p.explicacao ? <p className={css.folhaExplicacao}>{p.explicacao}</p> : null}
      <div className={css.opcoes}>
        {CANAIS.map((c) => (
          <_Opcao
            key={c.chave}
            icone={c.icone(c.cor)}
            cor={c.cor}
            rotulo={c.rotulo}
            onChoose={() => p.onChoose(c.chave)}
          />
        ))}
      </div>
    </div>
  );
}

function ShareSheetRoute(p: { titulo: string; explicacao: string | null }) {
  const { aberta, titleId } = useRoute<CanalShare>();
  return (
    <ShareSheetView
      titulo={p.titulo}
      explicacao={p.explicacao}
      titleId={titleId}
      onChoose={(c) => aberta.fechar(c)}
    />
  );
}

/**
 * Offers the four ways to share an item and carries out the one chosen: inside the app through the
 * send-to-conversations page (which uses `enviar`), or outside with the link `link` gives for that
 * way, `mensagem` going before it for WhatsApp and other apps. Completes once all is done.
 */
export async function compartilharZuvimo(
  ctx: ShareContext,
  link: LinkFn,
  enviar: EnviarFn,
  mensagem: string,
  titulo: string,
  opcoes: { explicacao?: string | null; textoSemLinks?: boolean } = {},
): Promise<void> {
  const { nav, alive } = ctx;
  const canal = await nav.push<CanalShare>({
    tipo: "folha",
    nome: "compartilhar",
    render: () => <ShareSheetRoute titulo={titulo} explicacao={opcoes.explicacao ?? null} />,
  });
  if (canal === undefined || !alive()) return;
  if (canal === "zuvimo") {
    const textoSemLinks = opcoes.textoSemLinks ?? false;
    await nav.push<void>({
      nome: "mandar",
      render: () => <MandarScreen enviar={enviar} textoSemLinks={textoSemLinks} />,
    });
    return;
  }
  const url = await link(canal);
  if (!url || !alive()) return;
  if (canal === "whatsapp") {
    await abrirWhatsApp(`${mensagem}\n${url}`);
    return;
  }
  try {
    if (canal === "copia") await copiarTexto(url);
    else await compartilharTexto(`${mensagem}\n${url}`);
  } catch (e) {
    // A closed share sheet lands here too; neither outcome is told, but a copy that failed is
    // never announced as done.
    log.info(e);
    return;
  }
  if (canal === "copia" && alive()) toast("Link copiado.");
}
