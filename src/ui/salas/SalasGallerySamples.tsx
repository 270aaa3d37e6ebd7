/*
 * Two buttons push sample pages onto the navigator: one with the phone-number notice, drawn here,
 * and one with the room area, loaded from a module of its own. The notice page draws the same
 * component three times, and only the first can be dismissed.
 */
import { useState } from "react";
import { Pagina } from "../chats/Pagina";
import { lazyView } from "../lazy-view";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { AvisoNumeroTodos } from "./AvisoNumeroTodos";
import css from "./aviso-numero.module.css";

// Development and e2e builds only: the phone-number notice in the three places rooms show it, at
// their sizes on a phone or on TV.

function AmostrasAviso() {
  const nav = useNavigator();
  const tv = useTvMode();
  // Kept by this page alone: dismissing the first notice leaves the other two in place, and a
  // newly opened page starts with it undismissed.
  const [entendeu, setEntendeu] = useState(false);
  // Serves the first two notices. The third has its own phone size, 13 instead of 12.5, and shares
  // the 15 of the TV.
  const tamanho = tv ? 15 : 12.5;
  return (
    <Pagina titulo="Aviso do número" onBack={() => nav.pop()}>
      <div className={css.amostras}>
        <section aria-labelledby="aviso-conversa">
          <h2 id="aviso-conversa">Acima da conversa</h2>
          {entendeu ? (
            <p>Aviso dispensado.</p>
          ) : (
            <AvisoNumeroTodos tamanho={tamanho} aoEntender={() => setEntendeu(true)} />
          )}
        </section>
        <section aria-labelledby="aviso-rodape">
          <h2 id="aviso-rodape">No rodapé</h2>
          <AvisoNumeroTodos tamanho={tamanho} />
        </section>
        <section aria-labelledby="aviso-criar">
          <h2 id="aviso-criar">Ao criar a sala</h2>
          <AvisoNumeroTodos tamanho={tv ? 15 : 13} />
        </section>
      </div>
    </Pagina>
  );
}

/**
 * The dynamic import keeps the area's samples out of this module; its named export is picked out
 * for the lazy view.
 */
const AmostrasAreaSala = lazyView(() => import("./AmostrasAreaSala").then((m) => m.AmostrasAreaSala), {
  prefetch: false,
});

/** The gallery's buttons to the rooms' samples. */
export function SalasSamples() {
  const nav = useNavigator();
  return (
    <>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-area-sala", render: () => <AmostrasAreaSala /> })}
      >
        Área da sala (amostra)
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-aviso", render: () => <AmostrasAviso /> })}
      >
        Aviso do número (amostra)
      </button>
    </>
  );
}
