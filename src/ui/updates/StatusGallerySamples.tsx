/*
 * Shows the status screens with made-up data. StatusSamples draws the tab twice, once filled and
 * once empty, in frames of fixed size; StatusPages offers buttons that open the real sheets,
 * dialog and viewer on the navigator. The sample posts are built once, when the module loads, and
 * both viewer buttons draw on them. What the sheet and the caption dialog close with is dropped
 * here, so choosing or confirming in them publishes nothing.
 */
import { StatusItem, UserP } from "../../core/models";
import type { _Grupo } from "../../core/statuses/api";
import { useNavigator } from "../nav";
import { toast } from "../widgets/toast";
import { LegendaDialog, NovoStatusSheet } from "./NovoStatus";
import { abrirStatusViewer, abrirTextoStatus } from "./routes";
import { VistoPor } from "./StatusViewer";
import { type LinhaGrupo, UpdatesTabView } from "./UpdatesTabView";

// Development and e2e builds only: the status tab in its cases, and the posting and viewer pages
// over one post of each kind.

const agora = new Date().toISOString();
// Seen already: the gallery has no account, so no "view" mark is sent.
const post = (id: string, type: string, extra: Record<string, unknown>) =>
  new StatusItem({ id, type, created_at: agora, view_count: 2, viewed: true, ...extra });
/**
 * Gives only a path, so the sample files have to be served under it for the picture, video and
 * audio posts to load.
 */
const demo = (nome: string) => `/api/demo-media/${nome}`;

/**
 * One person with a post for each branch of `conteudoDe`. The text kind comes twice: "g-texto" is
 * an ordinary sentence, while the body of "g-link" is an address and nothing else, the one form
 * that yields a link. Keep this group first, since the "Meu status" button reads its posts by
 * index 0.
 */
const DE_CADA_TIPO: _Grupo[] = [
  {
    user: UserP.from({ id: "g1", display_name: "Bruno Lima" }),
    visto: false,
    statuses: [
      post("g-texto", "text", { body: "Bom dia! Hoje tem jogo às 16h", style: { bg: "#0E8A7E" } }),
      post("g-link", "text", {
        body: "https://www.youtube.com/watch?v=videoDeTest",
        style: { bg: "#7A4CC2" },
      }),
      post("g-foto", "image", {
        body: "Fim de tarde na praia",
        media: { id: "g-foto", url: demo("praia.png"), preview_url: demo("praia-previa.png") },
      }),
      post("g-video", "video", {
        media: { id: "g-video", url: demo("clipe.webm"), preview_url: demo("video-previa.png") },
      }),
      post("g-audio", "audio", { body: "Escuta essa", media: { id: "g-audio", url: demo("musica.wav") } }),
    ],
  },
];

/**
 * Split by position in the filled tab: slice(0, 1) puts the first row under `recentes` and
 * slice(1) puts the rest under `vistos`. A row added at the end would therefore show as seen.
 */
const LINHAS: LinhaGrupo[] = [
  { chave: "r1", pessoa: "r1", nome: "Marcos Pinto", thumb: null, hora: "10:42" },
  { chave: "r2", pessoa: "r2", nome: "Lia Campos", thumb: null, hora: "Ontem" },
];
/**
 * Fills callbacks that the samples have to pass but give no effect.
 */
const nada = () => undefined;

/**
 * `titulo` goes only into the heading; the data is the same for any value. In the filled tab the
 * callbacks toast what was pressed, and `onGrupo` also shows the two values it received, so the
 * wiring can be checked by eye.
 */
export function StatusSamples({ titulo }: { titulo: string }) {
  // Both tabs get the same fixed frame, so the filled and the empty case can be compared at one
  // size. The border colour is a CSS variable and follows whatever the page defines for it.
  const quadro = { width: 360, height: 460, border: "1px solid var(--zv-divisor)" };
  return (
    <>
      <h3>Aba de status ({titulo})</h3>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 16 }}>
        <div style={quadro}>
          <UpdatesTabView
            meuNome="Joana Prado"
            meuThumb={null}
            meusPosts={2}
            minhaHora="09:15"
            carregando={false}
            recentes={LINHAS.slice(0, 1)}
            vistos={LINHAS.slice(1)}
            onMeuStatus={() => toast("Meu status")}
            onTexto={() => toast("Status de texto")}
            onGrupo={(s, i) => toast(`${s} ${i}`)}
            onRefresh={nada}
          />
        </div>
        <div style={quadro}>
          <UpdatesTabView
            meuNome="Joana Prado"
            meuThumb={null}
            meusPosts={0}
            minhaHora=""
            carregando={false}
            recentes={[]}
            vistos={[]}
            onMeuStatus={nada}
            onTexto={nada}
            onGrupo={nada}
            onRefresh={nada}
          />
        </div>
      </div>
    </>
  );
}

/** Buttons that open the posting and viewing pages with sample data. */
export function StatusPages() {
  // The buttons push onto the surrounding navigator, so this has to be rendered inside one. Each
  // push is marked `void` because its promise waits for the page to close and nobody here needs
  // the answer.
  const nav = useNavigator();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void nav.push({ tipo: "folha", nome: "novo-status", render: () => <NovoStatusSheet /> })
        }
      >
        Novo status
      </button>
      <button
        type="button"
        onClick={() =>
          void nav.push({
            tipo: "dialogo",
            nome: "publicar-status",
            // The kind "video" shows the length note and no preview. The dialog then passes null
            // to its picture hook, so the path is never looked up as an image and no such file has
            // to exist.
            render: () => <LegendaDialog anexo={{ path: "amostra.mp4", kind: "video" }} />,
          })
        }
      >
        Publicar status
      </button>
      <button type="button" onClick={() => void abrirTextoStatus(nav)}>
        Status de texto
      </button>
      <button
        type="button"
        onClick={() => void abrirStatusViewer(nav, { grupos: DE_CADA_TIPO, inicial: 0, meus: false })}
      >
        Visualizador de status
      </button>
      <button
        type="button"
        onClick={() =>
          void abrirStatusViewer(nav, {
            grupos: [{ user: null, statuses: DE_CADA_TIPO[0]?.statuses ?? [], visto: true }],
            inicial: 0,
            meus: true,
          })
        }
      >
        Meu status (visualizador)
      </button>
      <button
        type="button"
        onClick={() =>
          void nav.push({
            tipo: "folha",
            nome: "visto-por",
            // The second date is 86,400,000 ms back, 24 × 60 × 60 × 1000, or one full day, so the
            // list shows both a time from today and an older one. With two entries the heading
            // reads "Visto por 2".
            render: () => (
              <VistoPor
                lista={[
                  { nome: "Bruno Lima", thumb: null, vistoEm: new Date() },
                  { nome: "Carla Dias", thumb: null, vistoEm: new Date(Date.now() - 86_400_000) },
                ]}
              />
            ),
          })
        }
      >
        Visto por
      </button>
    </>
  );
}
