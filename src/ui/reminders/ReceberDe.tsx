import { useRoute } from "../nav";
import { IconeLembrete as I } from "./icones";
import css from "./lembretes.module.css";

/** Who may send me reminders: the privacy value and its label, in the order shown. */
export const RECEBER_DE = [
  ["everyone", "Qualquer pessoa"],
  ["contacts", "Meus contatos"],
  ["nobody", "Ninguém (cada um pede)"],
] as const;

/** The choice of who may send reminders; closes with the value picked, or nothing when dismissed. */
export function ReceberDeDialog({ atual }: { atual: string }) {
  const { aberta, titleId } = useRoute<string>();
  return (
    <div className={css.dialogo}>
      <h2 id={titleId} className={css.folhaTitulo}>
        Quem pode me mandar lembretes
      </h2>
      <p className={css.sub}>
        De quem você liberar, o lembrete já toca no seu celular. Dos outros, chega um pedido para aceitar ou
        recusar.
      </p>
      <ul className={css.cartoes} style={{ gap: 0 }}>
        {RECEBER_DE.map(([valor, rotulo]) => (
          <li key={valor}>
            <button
              type="button"
              aria-pressed={valor === atual}
              className={css.linha}
              onClick={() => aberta.fechar(valor)}
            >
              <span style={{ width: 24 }}>{valor === atual ? <I nome="check" /> : null}</span>
              <span>{rotulo}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
