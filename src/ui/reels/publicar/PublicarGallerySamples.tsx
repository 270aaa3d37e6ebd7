/*
 * Gives the developers' gallery three ways to look at the publishing sheet. Two buttons open the
 * real sheet, by link or with a video from the phone. The third pushes a page that draws the plain
 * view once for each prepared state, with callbacks that do nothing, so each step stays still and
 * can be looked at side by side with the others.
 */
import { FormaVideo } from "../../../core/forma-video";
import { estadoInicial, type PublicarState, publicarVista } from "../../../core/reels/publicar";
import { Pagina } from "../../chats/Pagina";
import { useNavigator } from "../../nav";
import { useTvMode } from "../../tv";
import { ReelCreateView } from "./ReelCreateView";
import { publicarReel } from "./routes";

// Development and e2e builds only: the publishing sheet for real (the server's calls, the picker,
// the camera), and its view in the steps the real one reaches only through a slow or cut upload.

const nada = () => {};
/**
 * A picked file of 30 MB (30 × 1024 × 1024 bytes) and 45 seconds, the base for the samples in file
 * mode. Each sample spreads it first, so its own fields win.
 */
const ARQUIVO: Partial<PublicarState> = {
  porLink: false,
  arquivo: "/tmp/escolhidos/a/praia.mp4",
  tamanho: 31_457_280,
  segundos: 45,
};

/**
 * Pairs of a name and the fields that differ from the initial state. The name is both the React
 * key and the section's label, so it must be unique. The size and length samples set only numbers:
 * the view shows whatever publicarVista works out from them.
 */
const AMOSTRAS: ReadonlyArray<readonly [string, Partial<PublicarState>]> = [
  ["Envios desligados", { porLink: true, uploadsLigados: false }],
  [
    "Enviando",
    {
      ...ARQUIVO,
      enviando: true,
      progresso: 0.42,
      envioId: "e1",
      aviso: "Muitos envios agora. Aguardando a vez…",
    },
  ],
  ["Envio interrompido", { ...ARQUIVO, retomarId: "e1", progresso: 0.33 }],
  ["Grande demais", { ...ARQUIVO, tamanho: 2_000_000_000 }],
  ["Longo demais", { ...ARQUIVO, segundos: 602 }],
  [
    "Vídeo filmado",
    {
      ...ARQUIVO,
      arquivo: "/tmp/filmados/a/video.webm",
      filmado: true,
      forma: FormaVideo.emPe,
      segundos: 12,
    },
  ],
  ["Erro", { porLink: true, link: "youtube.com", erro: "Cole um link completo, começando com https://" }],
];

function Amostras() {
  const nav = useNavigator();
  const tv = useTvMode();
  return (
    <Pagina titulo="Folhas de publicação" onBack={() => nav.pop()}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 16, padding: 16, overflow: "auto" }}>
        {AMOSTRAS.map(([nome, parcial]) => {
          // The sample's fields come last so they override the initial ones. The view's derived
          // part is then computed from this same merged object; computing it from anything else
          // would let labels and fields disagree.
          const s = { ...estadoInicial(true), ...parcial };
          // One channel is passed in every sample because the author menu is drawn only when the
          // list is not empty. The theme and author labels are fixed texts, as the view does not
          // work them out from the state.
          return (
            <section
              key={nome}
              aria-label={nome}
              style={{ width: 360, border: "1px solid var(--zv-divisor)" }}
            >
              <ReelCreateView
                s={s}
                v={publicarVista(s)}
                tv={tv}
                canais={[{ id: "c1", titulo: "Receitas da Vó" }]}
                rotuloTema="Automático (pelo título e pela legenda)"
                rotuloAutor="Eu mesmo"
                aoModo={nada}
                aoLink={nada}
                aoLegenda={nada}
                aoTema={nada}
                aoAutor={nada}
                aoFilmar={nada}
                aoEscolher={nada}
                aoPublicar={nada}
                aoCancelar={nada}
              />
            </section>
          );
        })}
      </div>
    </Pagina>
  );
}

/** Gallery buttons: the sheet in each mode, for real, and its views in the other steps. */
export function PublicarGallerySamples() {
  // The buttons ignore what the opened pages return, hence void on each promise: the gallery only
  // shows the screens.
  const nav = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void publicarReel(nav)}>
        Publicar por link
      </button>
      <button type="button" onClick={() => void publicarReel(nav, { video: true })}>
        Publicar vídeo do celular
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-publicar", render: () => <Amostras /> })}
      >
        Folhas de publicação
      </button>
    </>
  );
}
