/*
 * Feeds the notices view with fixed data so its looks can be seen without a server. Raw notice
 * maps go through the same text helpers the real screen uses and come out as row objects, which
 * are then drawn either bare in a plain list or inside the full view pushed as a page. Each page's
 * state is fixed when its button is clicked, and most actions only toast or do nothing, so no row
 * ever turns from unread to read here.
 */
import { useState } from "react";
import { Avisos } from "../../core/avisos";
import { avatarDoAviso, deCanal, nomeDoAviso, tempoDoAviso, textoDoAviso } from "../../core/avisos-texto";
import { isMap, type JsonMap } from "../../core/models/read";
import { Reel } from "../../core/reels/reel";
import type { NovaVersao } from "../../core/updates";
import { mostrarNovaVersao } from "../app-update/routes";
import { useNavigator } from "../nav";
import { toast } from "../widgets";
import { AvisosView, type EstadoAvisos, type LinhaAviso, LinhaDoAviso } from "./AvisosView";

/**
 * One hour in milliseconds; the samples give their age in hours.
 */
const hora = 3_600_000;
const bruno = { display_name: "Bruno Lima", username: "bruno" };
const carla = { display_name: "Carla Dias", username: "carla" };
const reel = (id: number, caption: string, formato = "horizontal") => ({
  id,
  kind: "upload",
  formato,
  caption,
  author: bruno,
  media: { id: `m${id}`, kind: "video", width: 1280, height: 720, duration_ms: 83_000 },
});

/**
 * Newest first, with `criada_em` holding an age in hours until the final `map` turns it into an
 * ISO time: 0.05 becomes 180,000 ms, three minutes before now. "Now" is read once, when the module
 * loads, so the ages grow while the gallery stays open. The last sample has no reel, which shows a
 * row without a cover.
 */
const AMOSTRAS: JsonMap[] = [
  { id: 8, tipo: "novo_seguidor", quem: carla, criada_em: 0.05 },
  {
    id: 7,
    tipo: "ao_vivo",
    quem: bruno,
    reel: { ...reel(7, "Ao vivo do estúdio"), ao_vivo: true },
    criada_em: 0.5,
  },
  {
    id: 6,
    tipo: "comentario",
    quem: bruno,
    quantidade: 3,
    reel: reel(6, "Pôr do sol na praia", "vertical"),
    criada_em: 5,
  },
  {
    id: 5,
    tipo: "video_novo",
    quem: bruno,
    canal: { title: "Receitas da Vó" },
    reel: reel(5, "Bolo de fubá"),
    criada_em: 30,
    lida: true,
  },
  {
    id: 4,
    tipo: "comentario",
    quem: carla,
    reel: reel(4, "Trilha na serra"),
    criada_em: 24 * 12,
    lida: true,
  },
  { id: 3, tipo: "video_novo", quem: bruno, criada_em: 24 * 45, lida: true },
].map((a) => ({ ...a, criada_em: new Date(Date.now() - (a.criada_em as number) * hora).toISOString() }));

function linhas(): LinhaAviso[] {
  return AMOSTRAS.map((a) => {
    const r = isMap(a.reel) ? new Reel(a.reel) : null;
    // A sample without `lida` counts as unread, so 8, 7 and 6 are unread and the others read.
    return {
      id: a.id as number,
      nome: nomeDoAviso(a),
      thumb: avatarDoAviso(a),
      canal: deCanal(a),
      trechos: textoDoAviso(a, r?.titulo ?? ""),
      tempo: tempoDoAviso(a),
      reel: r,
      lida: a.lida === true,
    };
  });
}

/**
 * Kept outside the components so that its identity never changes and the memoised rows can skip
 * redraws.
 */
const abrir = (id: number) => toast(`Abrir o aviso ${id}`);

/** Notice rows, read and unread, as the notices screen draws them. */
export function AvisosSamples({ titulo }: { titulo: string }) {
  // Passing the function itself builds the rows once, on mount; calling it here would make new
  // `Reel` objects at every redraw.
  const [ls] = useState(linhas);
  return (
    <>
      <h3>Avisos ({titulo})</h3>
      <ul
        aria-label={`Avisos (${titulo})`}
        style={{ maxWidth: 420, margin: 0, padding: 0, listStyle: "none" }}
      >
        {ls.map((l) => (
          <li key={l.id}>
            <LinhaDoAviso linha={l} onAbrir={abrir} />
          </li>
        ))}
      </ul>
    </>
  );
}

function AvisosPage({ estado }: { estado: EstadoAvisos }) {
  // With a list the mark-all button is always enabled; in the other states it follows the app's
  // shared unread count, read at render without subscribing to it.
  const nav = useNavigator();
  return (
    <AvisosView
      estado={estado}
      podeMarcarTodos={estado.t === "lista" || Avisos.i.naoLidos > 0}
      onBack={() => nav.pop()}
      onMarcarTodos={() => toast("Marcar todos como lidos")}
      onAbrir={abrir}
      onAtualizar={async () => {}}
      onTentarDeNovo={() => toast("Tentar de novo")}
      onPertoDoFim={() => {}}
    />
  );
}

const VERSAO: NovaVersao = {
  nome: "0.6.0",
  notas: "Avisos de vídeos novos, lives e comentários.",
  obrigatoria: false,
  endereco: "https://zuvimo.example/zuvimo-0.6.0.apk",
};

/** The notices screen in its states, and the new-version dialog, as pages of the gallery. */
export function AvisosPages() {
  const nav = useNavigator();
  // Gives a click handler, so the push waits for the click. The closure keeps the state it was
  // given, and the page's redraws reuse the same rows.
  const pagina = (nome: string, estado: EstadoAvisos) => () =>
    void nav.push({ nome, render: () => <AvisosPage estado={estado} /> });
  return (
    <>
      <button type="button" onClick={pagina("avisos", { t: "lista", linhas: linhas(), mais: true })}>
        Avisos
      </button>
      <button type="button" onClick={pagina("avisos-vazio", { t: "vazio" })}>
        Avisos vazio
      </button>
      <button
        type="button"
        onClick={pagina("avisos-erro", {
          t: "erro",
          erro: "Sem resposta do servidor. Verifique sua internet.",
        })}
      >
        Avisos com erro
      </button>
      <button type="button" onClick={() => void mostrarNovaVersao(nav, VERSAO)}>
        Nova versão
      </button>
    </>
  );
}
