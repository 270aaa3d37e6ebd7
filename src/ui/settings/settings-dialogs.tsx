import { Api } from "../../core/api";
import { _int, isMap } from "../../core/models/read";
import { TemaApp, type ThemeMode } from "../../core/theme";
import { abrirEndereco, compartilharTexto } from "../../platform/share";
import { type Navigator, useRoute } from "../nav";
import { copiarEAvisar } from "../share/copiar";
import { escolherOpcao } from "./dialogs";
import css from "./settings.module.css";

export const TEMAS: readonly (readonly [ThemeMode, string])[] = [
  ["light", "Claro"],
  ["dark", "Escuro"],
  ["system", "Igual ao celular"],
];

/**
 * The theme dialog, a check mark on the current mode: a chosen mode applies at once and is stored;
 * closing it changes nothing.
 */
export async function escolherTema(nav: Navigator): Promise<void> {
  const r = await escolherOpcao("Tema", TEMAS, TemaApp.modo.value, nav, "check");
  if (r) await TemaApp.escolher(r.v);
}

const LEGAL =
  "Projeto independente, sem vínculo oficial com partidos políticos.\n\nAs mensagens ficam guardadas nos servidores do Zuvimo para serem entregues. Saiba o que guardamos e como apagar na Política de privacidade (Configurações → Privacidade).";

export function AboutDialog() {
  const { aberta, titleId } = useRoute();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Zuvimo
      </h2>
      <p>Versão 0.5.7</p>
      <p className={css.subtitulo}>{LEGAL}</p>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => aberta.fechar()}>
          Fechar
        </button>
      </div>
    </div>
  );
}

export interface Convite {
  readonly link: string;
  readonly cliques: number;
  readonly cadastros: number;
  readonly texto: string;
  readonly whatsapp: string;
}

/** The invitation answer, read leniently; null when it holds no link. */
export function conviteDe(v: unknown): Convite | null {
  if (!isMap(v) || typeof v.link !== "string" || !v.link) return null;
  const stats = isMap(v.stats) ? v.stats : {};
  return {
    link: v.link,
    cliques: _int(stats.clicks),
    cadastros: _int(stats.signups),
    texto: typeof v.share_text === "string" ? v.share_text : v.link,
    whatsapp: typeof v.whatsapp_url === "string" ? v.whatsapp_url : "",
  };
}

export function InviteSheet({ convite }: { convite: Convite }) {
  const { titleId } = useRoute();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Convide amigos para o Zuvimo
      </h2>
      <span className={css.link}>{convite.link}</span>
      <span className={css.subtitulo}>
        {`${convite.cliques} cliques · ${convite.cadastros} cadastros pelo seu link`}
      </span>
      <div className={css.botoes}>
        <button
          type="button"
          className={css.botaoCheio}
          onClick={() => void compartilharTexto(convite.texto).catch(() => {})}
        >
          Compartilhar
        </button>
        <button
          type="button"
          className={css.botao}
          onClick={() => convite.whatsapp && abrirEndereco(convite.whatsapp)}
        >
          WhatsApp
        </button>
        <button
          type="button"
          className={css.botao}
          onClick={() =>
            void copiarEAvisar(convite.link, {
              feito: "Link copiado",
              falhou: "Não foi possível copiar o link.",
            })
          }
        >
          Copiar
        </button>
      </div>
    </div>
  );
}

/** The invitation sheet; a failed request shows nothing. */
export async function convidar(nav: Navigator, alive: () => boolean): Promise<void> {
  let convite: Convite | null;
  try {
    convite = conviteDe(await Api.i.get("/me/invite"));
  } catch {
    return;
  }
  if (!convite || !alive()) return;
  const c = convite;
  await nav.push({ tipo: "folha", nome: "convite", render: () => <InviteSheet convite={c} /> });
}
