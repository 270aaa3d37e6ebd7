/*
 * Holds the dialogs the settings open for the theme, the app's information and the invitation to
 * friends. The theme choice reuses the general choice dialog and hands the result to `TemaApp`.
 * The invitation is first fetched through the account API and only then pushed as a sheet, so the
 * sheet has all its data when it is drawn. The information dialog is a plain component that
 * expects to be rendered inside a route, from which it takes its title id and its close handle.
 */
import { accountApi, type Convite, meuConvite } from "../../core/settings";
import { TemaApp, type ThemeMode } from "../../core/theme";
import { abrirEndereco, compartilharTexto } from "../../platform/share";
import { type Navigator, useRoute } from "../nav";
import { copiarEAvisar } from "../share/copiar";
import { escolherOpcao } from "./dialogs";
import css from "./settings.module.css";

/**
 * The order here is the order of the rows. The labels must stay distinct, because the choice
 * dialog uses them as React keys.
 */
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
  // The result is a wrapper object or undefined, so this test asks whether anything was chosen,
  // not what. Picking "Escuro" gives `{ v: "dark" }` and passes "dark" on.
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

/**
 * The three buttons use different parts of the invitation: the share button sends its full text,
 * the copy button only the link, and the WhatsApp button opens a separate address, doing nothing
 * when there is none. A rejected share is swallowed, and the sheet stays open after each action.
 */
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
    convite = await meuConvite(accountApi());
  } catch {
    return;
  }
  // The request takes time, so `alive` is asked after it, not before: a caller that is gone by
  // then must not have a sheet opened over whatever is shown now. A null invitation ends just as
  // quietly.
  if (!convite || !alive()) return;
  // A constant keeps the non-null type inside the `render` closure, which runs later.
  const c = convite;
  await nav.push({ tipo: "folha", nome: "convite", render: () => <InviteSheet convite={c} /> });
}
