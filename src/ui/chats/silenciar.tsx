import { Store } from "../../core/store";
import { type Navigator, useRoute } from "../nav";
import css from "./listas.module.css";

/** The mute durations offered, in hours; "Sempre" is ten years, not an unlimited value. */
export const DURACOES: readonly (readonly [number, string])[] = [
  [8, "8 horas"],
  [168, "1 semana"],
  [87600, "Sempre"],
];

function DialogoSilenciar() {
  const { aberta, titleId } = useRoute<number>();
  return (
    <div>
      <h2 id={titleId} className={css.menuTitulo}>
        Silenciar notificações por…
      </h2>
      <ul className={css.menu}>
        {DURACOES.map(([horas, rotulo]) => (
          <li key={horas}>
            <button type="button" className={css.menuItem} onClick={() => aberta.fechar(horas)}>
              {rotulo}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Asks how long to mute a conversation and, when a duration is chosen, mutes it on the server; a
 * dismissed dialog changes nothing. A refusal reaches the caller.
 */
export async function silenciar(nav: Navigator, conversationId: string): Promise<void> {
  const horas = await nav.push<number>({
    tipo: "dialogo",
    nome: "silenciar",
    render: () => <DialogoSilenciar />,
  });
  if (horas === undefined) return;
  await Store.i.setPrefs(conversationId, { mute_hours: horas });
}
