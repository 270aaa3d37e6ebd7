import { type NovaVersao, textoDaVersao } from "../../core/updates";
import { urlLauncher } from "../../platform/url-launcher";
import { useBackLock, useRoute } from "../nav/NavigatorView";
import controls from "../theme/controls.module.css";
import css from "../widgets/confirm.module.css";

const nada = () => {};

/** "Nova versão …": the notes and the running version; "Atualizar" opens the download and stays. */
export function NovaVersaoDialog({ versao }: { versao: NovaVersao }) {
  const { aberta, titleId } = useRoute();
  useBackLock(versao.obrigatoria, nada);
  return (
    <div className={css.caixa}>
      <h2 id={titleId} className={css.titulo}>
        {`Nova versão ${versao.nome}`}
      </h2>
      <p className={css.texto}>{textoDaVersao(versao)}</p>
      <div className={css.botoes}>
        {versao.obrigatoria ? null : (
          <button type="button" className={css.botao} onClick={() => aberta.fechar()}>
            Agora não
          </button>
        )}
        <button
          type="button"
          className={controls.filledButton}
          onClick={() => urlLauncher().abrir(versao.endereco)}
        >
          Atualizar
        </button>
      </div>
    </div>
  );
}
