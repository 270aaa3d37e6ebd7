/*
 * Draws the shared widgets, chat bubbles and home view twice, in light and in dark colours, from
 * fixed samples. GaleriaApp sets up theme, TV scope and navigator, whose first page, Galeria,
 * holds the theme buttons and places one Coluna for each Tema. Those buttons write the app-wide
 * TemaApp.modo, while each column is handed its own Tema whatever the mode. Toasts and
 * confirmations are called as plain functions from inside a column, and the ToastHost beside the
 * navigator completes the page.
 */
import { Message } from "../../core/models";
import { type ModoTema, type Tema, TemaApp, TemaX, temaClaro, temaEscuro } from "../../core/theme";
import { ModoTv } from "../../core/tv";
import { Bubble } from "../chats/Bubble";
import { HomeView } from "../home/HomeView";
import { useNotifier } from "../hooks/use-notifier";
import { NavegadorView, navKey, useNavegador } from "../nav";
import controls from "../theme/controls.module.css";
import { EscopoTema, TemaRaiz } from "../theme/Theme";
import { CamadaTv, EscopoTv } from "../tv";
import {
  Avatar,
  confirmar,
  EmptyState,
  IconeConversa,
  IconePessoa,
  MediaImage,
  Ticks,
  ToastHost,
  toast,
} from "../widgets";
import css from "./galeria.module.css";
import { TesteControle } from "./TesteControle";

// A page of development and e2e builds only: every common view in both looks, to look at and to
// screenshot.

// A 4 × 3 PNG in warm tones, standing in for a media item's inline preview.
const TINY =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC";

/**
 * Read once when the module loads, so the samples share one timestamp that does not advance while
 * the page stays open. A screenshot that shows this time differs from run to run.
 */
const agora = new Date().toISOString();
/**
 * One message for each look a bubble can take here: a link, a reaction, a failed send, an ended
 * call, a deleted message, a document and a voice note. `mine` is stated by hand because nobody is
 * signed in, and it has to agree with the sender: "u1" is the person's own side, "u2" the other.
 * Ids must stay distinct, as they become the React keys. Mind the units: the call lasts 75
 * seconds, while the voice note's 4000 is in milliseconds, 4 seconds.
 */
const BOLHAS: Array<{ m: Message; mine: boolean }> = [
  {
    m: new Message(
      {
        id: 1,
        sender_id: "u2",
        sender_name: "Bruno Lima",
        body: "Veja https://zuvimo.example/ajuda",
        created_at: agora,
      },
      "sent",
    ),
    mine: false,
  },
  {
    m: new Message(
      { id: 2, sender_id: "u1", body: "Combinado!", created_at: agora, reactions: { "👍": 2 } },
      "sent",
    ),
    mine: true,
  },
  {
    m: new Message({ id: 3, sender_id: "u1", body: "Sem rede agora", created_at: agora }, "failed"),
    mine: true,
  },
  {
    m: new Message(
      {
        id: 4,
        sender_id: "u2",
        type: "call",
        meta: { call: { status: "ended", duration_s: 75 } },
        created_at: agora,
      },
      "sent",
    ),
    mine: false,
  },
  { m: new Message({ id: 5, sender_id: "u2", deleted: true, created_at: agora }, "sent"), mine: false },
  {
    m: new Message(
      {
        id: 6,
        sender_id: "u2",
        type: "document",
        media: { id: "d", kind: "document", file_name: "guia.pdf", size: 2048 },
        created_at: agora,
      },
      "sent",
    ),
    mine: false,
  },
  {
    m: new Message(
      {
        id: 7,
        sender_id: "u2",
        type: "voice",
        media: { id: "v", kind: "voice", duration_ms: 4000 },
        created_at: agora,
      },
      "sent",
    ),
    mine: false,
  },
];
/**
 * Fills the callbacks Bubble is given, so pressing or replying to a sample changes nothing.
 */
const nada = () => {};

/**
 * The first value of each pair is what gets written to TemaApp.modo and the second is the button's
 * label; the order here is the order of the buttons.
 */
const MODOS: [ModoTema, string][] = [
  ["light", "Claro"],
  ["dark", "Escuro"],
  ["system", "Sistema"],
];

/**
 * The test id follows tema.escuro and not titulo, so the dark column is "galeria-escuro" whatever
 * its heading says. "barra" and "vazio" occur once in each column, so a lookup by those ids has to
 * start from the column's own section. titulo also ends up in the toast text, "Mensagem de claro"
 * or "Mensagem de escuro", which tells whose button was pressed.
 */
function Coluna({ tema, titulo }: { tema: Tema; titulo: string }) {
  // The swatches come from the keys of TemaX.papeis, so a new role appears without a change here,
  // and both columns read the same TemaX.css entries: any difference in colour comes from the
  // scope around them. The samples favour edge cases, such as a name of spaces only or one
  // starting with an emoji. In Ticks, message 3 is first delivered but unread (delivered 3, read
  // 2), then read with no delivery mark at all (delivered null, read 3).
  return (
    <EscopoTema tema={tema} className={css.coluna}>
      <section aria-label={titulo} data-testid={`galeria-${tema.escuro ? "escuro" : "claro"}`}>
        <h2>{titulo}</h2>

        <h3>TemaX</h3>
        <div className={css.linha}>
          {Object.keys(TemaX.papeis).map((p) => (
            <span key={p} className={css.papel}>
              <span className={css.amostra} style={{ background: TemaX.css[p as keyof typeof TemaX.css] }} />
              {p}
            </span>
          ))}
        </div>

        <h3>Barras e botões</h3>
        <div className={controls.appBar} data-testid="barra">
          <span className={controls.appBarTitle}>Zuvimo</span>
        </div>
        <hr className={controls.divider} />
        <div className={controls.bottomBar}>
          <span className={controls.bottomBarLabel}>Conversas</span>
          <span className={controls.bottomBarLabel}>Vídeos</span>
        </div>

        <h3>Avatar</h3>
        <div className={css.linha}>
          <Avatar name="Ana Souza" size={48} />
          <Avatar name="bruno" size={48} />
          <Avatar name="😀 Carla" size={48} />
          <Avatar name="   " size={48} />
          <Avatar name="Grupo" size={48} icon={<IconePessoa />} />
          <Avatar name="Diego Lima" size={48} ring="#FFCC00" />
          <Avatar name="Eva" size={48} thumb="/nao-existe.jpg" />
        </div>

        <h3>Ticks</h3>
        <div className={css.linha}>
          <Ticks message={{ state: "pending", seq: 0 }} />
          <Ticks message={{ state: "sent", seq: 3 }} />
          <Ticks message={{ state: "sent", seq: 3 }} receipts={{ deliveredSeq: 3, readSeq: 2 }} />
          <Ticks message={{ state: "sent", seq: 3 }} receipts={{ deliveredSeq: null, readSeq: 3 }} />
          <Ticks message={{ state: "failed", seq: 0 }} />
        </div>

        <h3>MediaImage</h3>
        <div className={css.linha}>
          <div className={css.midia}>
            <MediaImage media={{ id: "g1", tiny: TINY, url: null, previewUrl: null }} />
          </div>
          <div className={css.midia}>
            <MediaImage media={{ id: "g2", tiny: null, url: null, previewUrl: null }} />
          </div>
        </div>

        <h3>EmptyState</h3>
        <div className={css.vazio} data-testid="vazio">
          <EmptyState
            icon={<IconeConversa />}
            title="Nenhuma conversa ainda"
            subtitle="Comece uma conversa com alguém."
            button={
              <button type="button" className={css.botao}>
                Nova conversa
              </button>
            }
          />
        </div>

        <h3>toast e confirmar</h3>
        <div className={css.linha}>
          <button
            type="button"
            className={css.botao}
            onClick={() => toast(`Mensagem de ${titulo.toLowerCase()}`)}
          >
            Mostrar toast
          </button>
          <button
            type="button"
            className={css.botao}
            onClick={async () =>
              toast((await confirmar("Sair?", "Você sairá desta conta.", "Sair")) ? "Sim" : "Não")
            }
          >
            Confirmar
          </button>
          <button
            type="button"
            className={css.botao}
            onClick={async () =>
              toast(
                (await confirmar("Excluir mensagem?", "Ela some para todos.", "Excluir", { perigo: true }))
                  ? "Sim"
                  : "Não",
              )
            }
          >
            Confirmar com perigo
          </button>
        </div>

        <h3>Bubble</h3>
        <div className={css.bolhas}>
          {BOLHAS.map(({ m, mine }) => (
            <Bubble
              key={String(m.json.id)}
              message={m}
              mine={mine}
              firstOfRun
              isGroup
              highlighted={false}
              receipts={null}
              onLongPress={nada}
              onReply={nada}
              onQuoteTap={nada}
              onRetry={nada}
            />
          ))}
        </div>

        <h3>HomeView</h3>
        <div className={css.linha}>
          <div className={css.screenFrame}>
            <HomeView userId={null} />
          </div>
          <div className={css.screenFrame}>
            <HomeView userId="u_ana" />
          </div>
        </div>
      </section>
    </EscopoTema>
  );
}

function Galeria() {
  // The pressed state below is read straight from TemaApp.modo, which is not React state; without
  // this subscription the buttons would keep showing the old choice.
  useNotifier(TemaApp.modo);
  const nav = useNavegador();
  return (
    <main className={css.pagina}>
      <div className={css.topo}>
        <h1>Galeria</h1>
        <div className={css.modos}>
          {MODOS.map(([m, rotulo]) => (
            <button
              key={m}
              type="button"
              className={css.botaoSecundario}
              aria-pressed={TemaApp.modo.value === m}
              onClick={() => {
                // Changes the mode for the whole app; the redraw comes back through the
                // subscription above, so no local state is set.
                TemaApp.modo.value = m;
              }}
            >
              {rotulo}
            </button>
          ))}
          <button
            type="button"
            className={css.botaoSecundario}
            onClick={() => void nav.push({ nome: "controle", render: () => <TesteControle /> })}
          >
            Controle remoto
          </button>
        </div>
      </div>
      <div className={css.colunas}>
        <Coluna tema={temaClaro()} titulo="Claro" />
        <Coluna tema={temaEscuro()} titulo="Escuro" />
      </div>
    </main>
  );
}

export function GaleriaApp() {
  // Subscribed, so turning TV mode on or off while the gallery is open redraws it with the new
  // value in both TV wrappers.
  const tv = useNotifier(ModoTv.ativo).value;
  // The navigator is registered under the shared navKey, so code that navigates through that key
  // reaches this one. ToastHost stands outside it, so pushing a page does not unmount the host and
  // a toast can outlast the page that raised it.
  return (
    <TemaRaiz>
      <EscopoTv tv={tv}>
        <CamadaTv tv={tv}>
          <NavegadorView chave={navKey} inicial={{ nome: "galeria", render: () => <Galeria /> }} />
          <ToastHost />
        </CamadaTv>
      </EscopoTv>
    </TemaRaiz>
  );
}
