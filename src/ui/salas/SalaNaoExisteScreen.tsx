/*
 * Tells the person that a room doesn't exist or is no longer available, and offers two ways out.
 * The view only draws; the screen connects it to the navigator.
 */
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import css from "./entrada.module.css";
import { IconeEntrada } from "./icones-entrada";

export function SalaNaoExisteView({ onBack, onInicio }: { onBack: () => void; onInicio: () => void }) {
  return (
    <Pagina titulo="Sala" onBack={onBack}>
      <div className={css.naoExiste}>
        <IconeEntrada nome="linkQuebrado" size={48} className={css.naoExisteIcone} />
        <p>Esta sala não existe ou não está mais disponível.</p>
        <button type="button" className={css.cheio} data-autofoco onClick={onInicio}>
          Ir para o início
        </button>
      </div>
    </Pagina>
  );
}

/** What a link to a room the server does not know leads to. */
export function SalaNaoExisteScreen() {
  const nav = useNavigator();
  // Back returns one page, while the button drops the whole stack down to the first page.
  return <SalaNaoExisteView onBack={() => nav.pop()} onInicio={() => nav.popToRoot()} />;
}
