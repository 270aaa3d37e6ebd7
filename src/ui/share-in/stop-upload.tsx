import type { ReactNode } from "react";
import { type Navigator, useBackLock, useRoute } from "../nav";
import css from "../widgets/confirm.module.css";

/**
 * Keeps the page from being left by back while `ativa`: the attempt calls `aoTentarSair` instead.
 * (Vertical drags have nothing to absorb here: the navigator has no drag-to-dismiss.)
 */
export function TravaDeEnvio(props: { ativa: boolean; aoTentarSair: () => void; children: ReactNode }) {
  useBackLock(props.ativa, props.aoTentarSair);
  return <>{props.children}</>;
}

function StopDialog({ fracao }: { fracao: number }) {
  const { aberta, titleId } = useRoute<boolean>();
  return (
    <div className={css.caixa}>
      <h2 id={titleId} className={css.titulo}>
        Parar o envio?
      </h2>
      <p className={css.texto}>
        {`O vídeo ainda não terminou de subir (${Math.floor(fracao * 100)}% enviado). Se parar agora, o que já foi enviado é descartado.`}
      </p>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => aberta.fechar(false)}>
          Continuar enviando
        </button>
        <button type="button" className={`${css.botao} ${css.perigo}`} onClick={() => aberta.fechar(true)}>
          Parar e descartar
        </button>
      </div>
    </div>
  );
}

/** Asks whether to stop an upload `fracao` sent; true only when the user chose to stop. */
export async function perguntarParar(nav: Navigator, fracao: number): Promise<boolean> {
  const r = await nav.push<boolean>({
    tipo: "dialogo",
    nome: "parar-envio",
    render: () => <StopDialog fracao={fracao} />,
  });
  return r === true;
}
