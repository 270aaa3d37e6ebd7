import { type ReactNode, type TouchEvent, useRef } from "react";
import { type Navigator, useBackLock, useRoute } from "../nav";
import css from "../widgets/confirm.module.css";
import lock from "./upload-lock.module.css";

/**
 * While `ativo`, the page or sheet that holds it cannot be left by a dismissal that asks first: back
 * (and, for a sheet, a tap outside it) is refused and `onSair` runs instead, which closes the route
 * itself when it decides to. Vertical drags that start on the content stop here, so nothing above
 * can take them as a drag to close; the content's own scrolling is untouched. Closing by code
 * still works.
 */
export function TravaDeEnvio(props: { ativo: boolean; onSair: () => void; conteudo: ReactNode }) {
  const ativo = useRef(props.ativo);
  ativo.current = props.ativo;
  const onSair = useRef(props.onSair);
  onSair.current = props.onSair;
  useBackLock(props.ativo, () => {
    if (ativo.current) onSair.current();
  });
  const inicio = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    inicio.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const de = inicio.current;
    if (!ativo.current || !t || !de) return;
    if (Math.abs(t.clientY - de.y) > Math.abs(t.clientX - de.x)) e.stopPropagation();
  };
  return (
    <div className={lock.trava} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
      {props.conteudo}
    </div>
  );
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

/** Asks whether to stop an upload `fracao` sent (0 to 1); true only for "Parar e descartar". */
export async function perguntarParar(nav: Navigator, fracao: number): Promise<boolean> {
  const r = await nav.push<boolean>({
    tipo: "dialogo",
    nome: "parar-envio",
    render: () => <StopDialog fracao={fracao} />,
  });
  return r === true;
}
