import { lazyView } from "../lazy-view";
import { useNavigator } from "../nav";
import css from "./aviso-numero.module.css";

// Rooms show their conversation to people who may not know each other: where my number is visible
// to everyone, the room reminds me of it and leads to the privacy settings.

const PrivacyScreen = lazyView(() => import("../settings/PrivacyScreen").then((m) => m.PrivacyScreen));

export const AVISO_NUMERO =
  "Na sua privacidade, seu número está visível para Todos: quem abrir uma conversa com você no Zuvimo pode vê-lo.";

export interface AvisoNumeroTodosProps {
  /** The text size: 15 on TV; 12.5 in the room, 13 by the room-creation sheet. */
  readonly tamanho: number;
  /** The "Entendi" button's action; without it, no button. */
  readonly aoEntender?: () => void;
}

/** The phone-number notice: the text, "Mudar" (the privacy settings) and, when given, "Entendi". */
export function AvisoNumeroTodos({ tamanho, aoEntender }: AvisoNumeroTodosProps) {
  const nav = useNavigator();
  return (
    <div className={css.aviso}>
      <p className={css.texto} style={{ fontSize: tamanho }}>
        {AVISO_NUMERO}
      </p>
      <button
        type="button"
        className={css.botao}
        style={{ fontSize: tamanho }}
        data-testid="mudar-privacidade"
        onClick={() => void nav.push({ nome: "privacidade", render: () => <PrivacyScreen /> })}
      >
        Mudar
      </button>
      {aoEntender ? (
        <button type="button" className={css.botao} style={{ fontSize: tamanho }} onClick={aoEntender}>
          Entendi
        </button>
      ) : null}
    </div>
  );
}
