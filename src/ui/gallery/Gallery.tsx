import { Conversation } from "../../core/models";
import { TemaApp, TemaX, type ThemeColors, type ThemeMode, temaClaro, temaEscuro } from "../../core/theme";
import { ModoTv } from "../../core/tv";
import { pageQuery } from "../../platform/location";
import { CallScreenView } from "../calls/CallScreenView";
import { CallsTab } from "../calls/CallsTab";
import { CallsTabView } from "../calls/CallsTabView";
import type { CallLogRow } from "../calls/call-log-row";
import { MessageActionsSamples } from "../chats/actions/MessageActionsSamples";
import { ConversationTileView } from "../chats/ConversationTile";
import { HomeView } from "../home/HomeView";
import { useNotifier } from "../hooks/use-notifier";
import { NavigatorView, navKey, useNavigator } from "../nav";
import controls from "../theme/controls.module.css";
import { ThemeRoot, ThemeScope } from "../theme/Theme";
import { CamadaTv, EscopoTv } from "../tv";
import {
  Avatar,
  confirmar,
  EmptyState,
  IconConversation,
  IconPerson,
  MediaImage,
  Ticks,
  ToastHost,
  toast,
} from "../widgets";
import { AbasConversas } from "./AbasConversas";
import css from "./gallery.module.css";
import { RemoteTest } from "./RemoteTest";

// A page of development and e2e builds only: every common view in both looks, to look at and to
// screenshot.

// A 4 × 3 PNG in warm tones, standing in for a media item's inline preview.
const TINY =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC";

const MODES: [ThemeMode, string][] = [
  ["light", "Claro"],
  ["dark", "Escuro"],
  ["system", "Sistema"],
];

const nada = () => {};

const CHAMADAS: CallLogRow[] = [
  {
    key: "1",
    name: "Carla Dias",
    thumb: null,
    outgoing: false,
    missed: true,
    arrowRed: true,
    when: "09:12",
    canCall: true,
  },
  {
    key: "2",
    name: "Bruno Lima",
    thumb: null,
    outgoing: true,
    missed: false,
    arrowRed: false,
    when: "Ontem · 1:15",
    canCall: true,
  },
  {
    key: "3",
    name: "Diego Rocha",
    thumb: null,
    outgoing: true,
    missed: false,
    arrowRed: true,
    when: "segunda-feira",
    canCall: true,
  },
  {
    key: "4",
    name: "",
    thumb: null,
    outgoing: false,
    missed: false,
    arrowRed: false,
    when: "12/03/2024 · 0:42",
    canCall: false,
  },
];

const FASES = [
  { phase: "incoming", statusLabel: "Chamada de voz do Zuvimo", muted: false, speaker: false },
  { phase: "connected", statusLabel: "02:05", muted: true, speaker: true },
  { phase: "ended", statusLabel: "Chamada recusada", muted: false, speaker: false },
] as const;
const now = new Date().toISOString();
const AMOSTRAS = [
  new Conversation({
    id: "a1",
    type: "direct",
    title: "Lia Prado",
    unread: 3,
    pinned: true,
    last_message_at: now,
    last_message: { id: 1, seq: 4, type: "text", body: "Vamos ver o jogo hoje?", sender_id: "u_ana" },
  }),
  new Conversation({
    id: "a2",
    type: "group",
    title: "Família",
    unread: 120,
    muted_until: "2999-01-01T00:00:00Z",
    settings: { sala: "abcd1234" },
    last_message_at: now,
    last_message: {
      id: 2,
      seq: 9,
      type: "voice",
      sender_id: "u_bia",
      sender_name: "Bia Lima",
      media: { id: "m", duration_ms: 42000 },
    },
  }),
  new Conversation({
    id: "a3",
    type: "direct",
    title: "Caio",
    last_message_at: now,
    receipts: { delivered_seq: 5, read_seq: 0 },
    last_message: { id: 3, seq: 5, type: "text", body: "Até amanhã", sender_id: "eu" },
  }),
];

function Column({ tema, titulo }: { tema: ThemeColors; titulo: string }) {
  return (
    <ThemeScope tema={tema} className={css.coluna}>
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
          <Avatar name="Grupo" size={48} icon={<IconPerson />} />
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
            icon={<IconConversation />}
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

        <h3>ConversationTileView</h3>
        <div className={css.screenFrame}>
          {AMOSTRAS.map((c) => (
            <ConversationTileView
              key={c.id}
              conversation={c}
              meuId="eu"
              digitando={null}
              aoAbrir={nada}
              aoMenu={nada}
            />
          ))}
          <ConversationTileView
            conversation={AMOSTRAS[0]!}
            meuId="eu"
            digitando="digitando…"
            aoAbrir={nada}
            aoMenu={nada}
          />
        </div>

        <h3>CallsTabView</h3>
        <div className={css.linha}>
          <div className={css.tabFrame}>
            <CallsTabView loading={false} rows={CHAMADAS} onCall={nada} onRefresh={nada} />
          </div>
          <div className={css.tabFrame}>
            <CallsTabView loading={false} rows={[]} onCall={nada} onRefresh={nada} />
          </div>
          <div className={css.tabFrame}>
            <CallsTabView loading rows={[]} onCall={nada} onRefresh={nada} />
          </div>
        </div>

        {/* Last in the column: these pages' own top headings would break the order of any after them. */}
        <h3>HomeView e CallScreenView</h3>
        <div className={css.linha}>
          <div className={css.screenFrame}>
            <HomeView userId={null} />
          </div>
          <div className={css.screenFrame}>
            <HomeView userId="u_ana" />
          </div>
          {FASES.map((f) => (
            <div key={f.phase} className={css.callFrame}>
              <CallScreenView
                {...f}
                peerName="Carla Dias"
                peerAvatar={null}
                onAccept={nada}
                onDecline={nada}
                onHangup={nada}
                onToggleMute={nada}
                onToggleSpeaker={nada}
              />
            </div>
          ))}
        </div>
      </section>
    </ThemeScope>
  );
}

function Gallery() {
  useNotifier(TemaApp.modo);
  const nav = useNavigator();
  return (
    <main className={css.pagina}>
      <div className={css.topo}>
        <h1>Galeria</h1>
        <div className={css.modos}>
          {MODES.map(([m, rotulo]) => (
            <button
              key={m}
              type="button"
              className={css.botaoSecundario}
              aria-pressed={TemaApp.modo.value === m}
              onClick={() => {
                TemaApp.modo.value = m;
              }}
            >
              {rotulo}
            </button>
          ))}
          <button
            type="button"
            className={css.botaoSecundario}
            onClick={() => void nav.push({ nome: "controle", render: () => <RemoteTest /> })}
          >
            Controle remoto
          </button>
          <button
            type="button"
            className={css.botaoSecundario}
            onClick={() =>
              void nav.push({
                nome: "aba-chamadas",
                render: () => (
                  <main aria-label="Chamadas" style={{ height: "100%" }}>
                    <CallsTab />
                  </main>
                ),
              })
            }
          >
            Aba de chamadas
          </button>
          <MessageActionsSamples />
        </div>
      </div>
      <div className={css.colunas}>
        <Column tema={temaClaro()} titulo="Claro" />
        <Column tema={temaEscuro()} titulo="Escuro" />
      </div>
    </main>
  );
}

export function GalleryApp() {
  const tv = useNotifier(ModoTv.ativo).value;
  return (
    <ThemeRoot>
      <EscopoTv tv={tv}>
        {/* One child, as in the app: CamadaTv adds the ring beside its children when TV mode comes on,
            and a list of children would be drawn anew, losing the pages pushed so far. */}
        <CamadaTv tv={tv}>
          <NavigatorView
            chave={navKey}
            inicial={
              pageQuery("vista") === "conversas"
                ? { nome: "conversas", render: () => <AbasConversas /> }
                : { nome: "galeria", render: () => <Gallery /> }
            }
          />
        </CamadaTv>
        <ToastHost />
      </EscopoTv>
    </ThemeRoot>
  );
}
