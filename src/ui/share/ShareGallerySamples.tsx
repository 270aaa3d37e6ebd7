/*
 * Shows two buttons that open the sharing screens on sample data, with no store or server behind
 * them. The first runs the real compartilharZuvimo flow with a made-up link and a send that
 * reports success for every id. The second pushes a page that draws MandarView from local state,
 * with its error already showing.
 */
import { useState } from "react";
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import { compartilharZuvimo } from "./compartilhar-zuvimo";
import { type Candidata, MandarView } from "./MandarView";
import { tituloMandar } from "./mandar";

// Development and e2e builds only: the share sheet over sample links, and the send page's body
// drawn from sample values.

const CANDIDATAS: readonly Candidata[] = [
  { id: "a", title: "Reunião de pais", thumb: null, type: "group" },
  { id: "b", title: "Bia Lima", thumb: null, type: "direct" },
  { id: "c", title: "Receitas da semana", thumb: null, type: "channel" },
];

function AmostraMandar() {
  const nav = useNavigator();
  // Starts with one row ticked, so the title opens as "1 de 10 escolhida" and the send button is
  // not held back for want of a choice.
  const [escolhidas, setEscolhidas] = useState<readonly string[]>(["a"]);
  const [nota, setNota] = useState("");
  // The text is kept so that the field can be typed in, but the rows stay the same three because
  // CANDIDATAS is passed unfiltered.
  const [busca, setBusca] = useState("");
  return (
    <Pagina titulo={tituloMandar(escolhidas.length)} onBack={() => nav.pop()}>
      <MandarView
        busca={busca}
        onSearch={setBusca}
        candidatas={CANDIDATAS}
        temOndeEscrever
        escolhidas={escolhidas}
        onTick={(id, on) => setEscolhidas((s) => (on ? [...s, id] : s.filter((x) => x !== id)))}
        erro="Bia Lima: Você não pode escrever nesta conversa."
        nota={nota}
        onNote={setNota}
        enviando={false}
        onSend={() => nav.pop()}
      />
    </Pagina>
  );
}

/** Two gallery buttons: the share sheet, and the send page with a sample error. */
export function ShareGallerySamples() {
  // The same navigator serves both buttons. Sending to two conversations from the first one ends
  // with "Enviado para 2 conversas.", since the sample send returns the number of ids and no
  // refusals.
  const nav = useNavigator();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void compartilharZuvimo(
            { nav, alive: () => true },
            async (canal) => `https://zuvimo.com.br/g/amostra?src=${canal}`,
            async (ids) => ({ enviados: ids.length, falhas: [] }),
            'Entre em "Amostra" no Zuvimo.',
            "Convidar pessoas",
            { explicacao: "Quem receber o link entra pelo app ou pelo navegador." },
          )
        }
      >
        Compartilhar (amostra)
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-mandar", render: () => <AmostraMandar /> })}
      >
        Mandar no Zuvimo (amostra)
      </button>
    </>
  );
}
