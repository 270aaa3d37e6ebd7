/*
 * Draws the app's views in light and in dark colours from fixed samples, and opens whole pages
 * that need the screen to themselves. GalleryApp reads the `vista` query parameter to choose
 * between a test page and Gallery, which places one Column for each ThemeColors. Column feeds the
 * sample constants to the views, with HomeGaleria choosing the props of the home view's cases. The
 * buttons at the top push further pages on the same navigator. The theme buttons, toasts and
 * confirmations act on app-wide objects, whereas the handlers passed to the sample views here do
 * nothing.
 */
import { Conversation, Message } from "../../core/models";
import { TemaApp, TemaX, type ThemeColors, type ThemeMode, temaClaro, temaEscuro } from "../../core/theme";
import { ModoTv } from "../../core/tv";
import { pageQuery } from "../../platform/location";
import { AppLockView } from "../applock/AppLockView";
import { EntradaTvView } from "../auth/EntradaTvView";
import { GaleriaEntrada } from "../auth/GaleriaAuth";
import { CallScreenView } from "../calls/CallScreenView";
import { CallsTab } from "../calls/CallsTab";
import { CallsTabView } from "../calls/CallsTabView";
import type { CallLogRow } from "../calls/call-log-row";
import { MessageActionsSamples } from "../chats/actions/MessageActionsSamples";
import { Bubble, gestosDasBolhas } from "../chats/Bubble";
import { ConversationTileView } from "../chats/ConversationTile";
import { ComposerSamples } from "../chats/composer/ComposerSamples";
import { ComposerTestPage } from "../chats/composer/ComposerTestPage";
import { ConvInfoSamples } from "../chats/info/ConvInfoSamples";
import { DevicesView } from "../devices/DevicesView";
import { DownloadsSamples } from "../downloads/DownloadsGallerySamples";
import { HomeView, SemConta } from "../home/HomeView";
import { useNotifier } from "../hooks/use-notifier";
import { SponsorshipPages, SponsorshipSamples } from "../monetizacao/SponsorshipSamples";
import { NavigatorView, navKey, useNavigator } from "../nav";
import { AvisosPages, AvisosSamples } from "../notices/AvisosGallerySamples";
import { cartoes } from "../permissions/cartoes";
import { PermissionsView } from "../permissions/PermissionsView";
import { PlayerGallerySamples } from "../player/PlayerGallerySamples";
import { VolumeAndLiveSamples } from "../player/VolumeAndLiveSamples";
import { PlaylistsSamples } from "../playlists/PlaylistsSamples";
import { FeedSamples } from "../reels/feed/FeedGallerySamples";
import { FilmarGallerySamples } from "../reels/filmar/FilmarGallerySamples";
import { PublicarGallerySamples } from "../reels/publicar/PublicarGallerySamples";
import { abrirAcoesDoReel, ReelAcoesPagina, ReelCardSamples } from "../reels/ReelActionsSamples";
import { PainelTestApp } from "../reels/video-screen/PainelTestPage";
import { VideoScreenSamples } from "../reels/video-screen/VideoScreenSamples";
import { EditarLembreteView } from "../reminders/EditarLembreteView";
import { cartao } from "../reminders/LembretesScreen";
import { LembretesView } from "../reminders/LembretesView";
import { EntradaSalasSamples } from "../salas/EntradaGallerySamples";
import { PaineisSalaSamples } from "../salas/paineis/PaineisGallerySamples";
import { SalasSamples } from "../salas/SalasGallerySamples";
import { SalaTestPage } from "../salas/SalaTestPage";
import { BuscaSamples } from "../search/BuscaGallerySamples";
import { FonteSamplePage } from "../seguir/FonteSamplePage";
import { SeguirSamples } from "../seguir/SeguirGallerySamples";
import { SettingsSamples } from "../settings/SettingsGallerySamples";
import { ShareGallerySamples } from "../share/ShareGallerySamples";
import controls from "../theme/controls.module.css";
import { ThemeRoot, ThemeScope } from "../theme/Theme";
import { CamadaTv, EscopoTv } from "../tv";
import { StatusPages, StatusSamples } from "../updates/StatusGallerySamples";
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
import { ConversationTabs } from "./ConversationTabs";
import css from "./gallery.module.css";
import { RemoteTest } from "./RemoteTest";

// A page of development and e2e builds only: every common view in both looks, to look at and to
// screenshot.

// A 4 × 3 PNG in warm tones, standing in for a media item's inline preview.
const TINY =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC";

/**
 * Read once when the module loads and shared by the messages and the conversations, so they carry
 * the same, current time and do not move on while the page is open. What a view derives from it
 * can differ between two runs, unlike the call rows below, whose times are fixed text.
 */
const now = new Date().toISOString();
/**
 * Covers the kinds of bubble side by side: text with a link, a reaction, a failed send, an ended
 * call, a deleted message, a document and a voice note. Whose side a bubble is on is not worked
 * out from an account, so `mine` must be kept in step with sender_id: true for "u1", false for
 * "u2". The ids are used as React keys and must not repeat. The call's duration_s is in seconds
 * (75 is 1:15) but the voice note's duration_ms is in milliseconds (4000 is 4 s).
 */
const BOLHAS: Array<{ m: Message; mine: boolean }> = [
  {
    m: new Message(
      {
        id: 1,
        sender_id: "u2",
        sender_name: "Bruno Lima",
        body: "Veja https://zuvimo.example/ajuda",
        created_at: now,
      },
      "sent",
    ),
    mine: false,
  },
  {
    m: new Message(
      { id: 2, sender_id: "u1", body: "Combinado!", created_at: now, reactions: { "👍": 2 } },
      "sent",
    ),
    mine: true,
  },
  {
    m: new Message({ id: 3, sender_id: "u1", body: "Sem rede agora", created_at: now }, "failed"),
    mine: true,
  },
  {
    m: new Message(
      {
        id: 4,
        sender_id: "u2",
        type: "call",
        meta: { call: { status: "ended", duration_s: 75 } },
        created_at: now,
      },
      "sent",
    ),
    mine: false,
  },
  { m: new Message({ id: 5, sender_id: "u2", deleted: true, created_at: now }, "sent"), mine: false },
  {
    m: new Message(
      {
        id: 6,
        sender_id: "u2",
        type: "document",
        media: { id: "d", kind: "document", file_name: "guia.pdf", size: 2048 },
        created_at: now,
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
        created_at: now,
      },
      "sent",
    ),
    mine: false,
  },
];
/**
 * One shared handler for the samples' callbacks: the views are drawn complete with their buttons,
 * yet pressing them sends, deletes or opens nothing. A sample that should react, such as the toast
 * buttons, needs a handler of its own.
 */
const nada = () => {};

/**
 * Pairs of the value stored in TemaApp.modo and the label shown for it, in button order. The
 * ThemeMode type on the first element makes a mistyped mode fail to compile.
 */
const MODES: [ThemeMode, string][] = [
  ["light", "Claro"],
  ["dark", "Escuro"],
  ["system", "Sistema"],
];

/**
 * Rows in the finished form CallsTabView draws, so `when` is ready text and nothing here is
 * computed from a date. The cases are a missed incoming call, an outgoing one with its length, an
 * outgoing one with a red arrow, and a caller without a name who cannot be called back. The third
 * row shows that arrowRed does not follow missed: it is true while missed is false. Keys must stay
 * distinct. Column also draws the same view with no rows, once idle and once loading.
 */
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

/**
 * Each entry is spread onto CallScreenView, so its property names must be that view's props. `as
 * const` keeps each phase a literal type instead of widening it to string, and the phase doubles
 * as the React key, so one phase cannot be listed twice. The labels are finished text: "02:05"
 * stands still, as no call is running. Only the connected entry has mute and speaker on, which
 * shows both buttons in their active look.
 */
const FASES = [
  { phase: "incoming", statusLabel: "Chamada de voz do Zuvimo", muted: false, speaker: false },
  { phase: "connected", statusLabel: "02:05", muted: true, speaker: true },
  { phase: "ended", statusLabel: "Chamada recusada", muted: false, speaker: false },
] as const;
/**
 * Three conversations that differ in what the tile has to show. The first is pinned with 3 unread.
 * The second is a group with 120 unread, muted until the year 2999 so that the sample does not
 * expire, whose last message is a voice note of 42000 ms, 42 seconds. In the third the sender "eu"
 * matches the meuId that Column passes, so the message is the person's own; its seq 5 is covered
 * by delivered_seq 5 but not by read_seq 0, hence delivered and unread. The first must stay first:
 * Column draws it again as the one with someone typing.
 */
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

/**
 * One full set of samples under one theme. The section's test id comes from tema.escuro, giving
 * "galeria-escuro" or "galeria-claro", and titulo is used for the heading, the accessible name and
 * the toast texts. As Gallery places two columns, inner ids such as "barra", "vazio" or "home-tv"
 * occur twice, and a lookup has to start from the column's section. titulo is also handed to many
 * of the sample groups; a new group that needs to know its column can take it the same way.
 */
function Column({ tema, titulo }: { tema: ThemeColors; titulo: string }) {
  // EXEMPLOS_LEMBRETE is declared further down as a const; that works because it is read only when
  // a column renders, after the whole module has run, and reading it at module level up here would
  // throw. The Ticks samples step through the receipts of message 3: delivered 3 with read 2 is
  // delivered but unread, while read 3 counts even with delivered null. The swatches are listed
  // from the keys of TemaX.papeis, so a new role shows up by itself. Sample pages that accept
  // autofoco get false, except where the prop is not passed.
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

        <h3>Bubble</h3>
        <div className={css.bolhas} {...gestosDasBolhas}>
          {BOLHAS.map(({ m, mine }) => (
            <Bubble
              key={String(m.id)}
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

        <h3>ConversationTileView</h3>
        <div className={css.screenFrame}>
          {AMOSTRAS.map((c) => (
            <ConversationTileView
              key={c.id}
              conversation={c}
              meuId="eu"
              digitando={null}
              onOpen={nada}
              onMenu={nada}
            />
          ))}
          <ConversationTileView
            conversation={AMOSTRAS[0]!}
            meuId="eu"
            digitando="digitando…"
            onOpen={nada}
            onMenu={nada}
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

        <VolumeAndLiveSamples titulo={titulo} />
        <SponsorshipSamples titulo={titulo} />

        <ReelCardSamples titulo={titulo} />

        <VideoScreenSamples titulo={titulo} />

        <SeguirSamples titulo={titulo} />

        <StatusSamples titulo={titulo} />
        <FeedSamples titulo={titulo} />
        <AvisosSamples titulo={titulo} />

        {/* Last in the column: these pages' own top headings would break the order of any after them. */}
        <h3>HomeView e CallScreenView</h3>
        <div className={css.linha}>
          <div className={`${css.screenFrame} ${css.homeFrame}`} data-testid="home-visitante">
            <HomeGaleria titulo={titulo} caso="visitante" />
          </div>
          <div className={`${css.screenFrame} ${css.homeFrame}`} data-testid="home-conectado">
            <HomeGaleria titulo={titulo} caso="conectado" />
          </div>
          <div className={`${css.screenFrame} ${css.homeFrameTv}`} data-testid="home-tv">
            <HomeGaleria titulo={titulo} caso="tv" />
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
        <ComposerSamples />

        {/* Whole pages, each with its own h1: they close the column, as no gallery heading may follow one. */}
        <div className={css.screenFrame}>
          <EntradaTvView
            fase="pronto"
            erro={null}
            qr="zuvimo://link?i=galeria&s=exemplo"
            aviso="Sua sessão foi encerrada neste aparelho."
            site="zuvimo.com.br"
            tv={false}
            googleOcupado={false}
            onOtherCode={nada}
            onGoogle={nada}
            onPhone={nada}
            autofoco={false}
          />
        </div>

        <div className={css.screenFrame}>
          <DevicesView
            tv={false}
            comTelefone
            ocupado={false}
            atualizando={false}
            onRefresh={nada}
            linhas={[
              {
                id: "1",
                tipo: "celular",
                nome: "Moto G",
                titulo: "Moto G (este aparelho)",
                subtitulo: "Celular principal · ativo 10:42",
                podeDesconectar: false,
              },
              {
                id: "2",
                tipo: "tv",
                nome: "TV da sala",
                titulo: "TV da sala",
                subtitulo: "ativo Ontem",
                podeDesconectar: true,
              },
            ]}
            onBack={nada}
            onConnect={nada}
            onDisconnect={nada}
          />
        </div>

        <div className={css.screenFrame}>
          <PermissionsView
            cartoes={cartoes({ sdk: 34, manufacturer: "Samsung", notifications: true }, false)}
            semPush
            comContinuar
            ocupado={false}
            onAction={nada}
            onBack={nada}
            onContinue={nada}
          />
        </div>

        <div className={css.screenFrame}>
          <LembretesView
            tv={false}
            paraMim={EXEMPLOS_LEMBRETE.paraMim.map((r) => cartao(r, true))}
            paraOutros={EXEMPLOS_LEMBRETE.paraOutros.map((r) => cartao(r, false))}
            erro={null}
            podeExato={false}
            receberDe="Meus contatos"
            onBack={nada}
            onRefresh={nada}
            onNovo={nada}
            onExato={nada}
            onReceberDe={nada}
            onChave={nada}
            onConvite={nada}
            onTestar={nada}
            onEditar={nada}
            onMusica={nada}
            onApagar={nada}
          />
        </div>

        <DownloadsSamples titulo={titulo} />

        <div className={css.screenFrame}>
          <EditarLembreteView
            tv={false}
            novo
            para="Para Bruno Lima"
            acordar
            texto="Bom dia, hora do remédio"
            hora="07:30"
            dias={62}
            data=""
            hoje="2026-01-01"
            ultimoDia="2027-12-31"
            rotuloData="Uma vez só"
            trilha={{ titulo: "Clipe no YouTube", capa: null }}
            musica="suave"
            musicaMinha="cancao.mp3"
            enviandoMusica={false}
            gravando={false}
            temVoz
            notaTeste
            salvando={false}
            onBack={nada}
            onPessoa={nada}
            onAcordar={nada}
            onTexto={nada}
            onHora={nada}
            onDia={nada}
            onAgora={nada}
            onDias={nada}
            onData={nada}
            onVideo={nada}
            onTirarVideo={nada}
            onMusica={nada}
            onMusicaMinha={nada}
            onTirarMusicaMinha={nada}
            onGravar={nada}
            onTirarVoz={nada}
            onTestar={nada}
            onSalvar={nada}
          />
        </div>

        <PlaylistsSamples frame={css.screenFrame} titulo={titulo} />

        <div className={css.screenFrame} style={{ background: "#C8102E", color: "#FFFFFF", padding: 16 }}>
          <AppLockView onUnlock={nada} indisponivel autofoco={false} />
        </div>
      </section>
    </ThemeScope>
  );
}

/** The reminders' cards in each case: mine, paused, received pending, sent with an answer. */
const EXEMPLOS_LEMBRETE = {
  paraMim: [
    {
      id: 1,
      hora: "07:30",
      dias: 62,
      texto: "Hora do remédio",
      situacao: "ativo",
      modo: "acordar",
      meu: true,
    },
    {
      id: 2,
      hora: "21:00",
      dias: 0,
      data: "2026-03-05",
      texto: "Ligar para a vó",
      situacao: "pausado",
      meu: true,
    },
    {
      id: 3,
      hora: "12:00",
      dias: 127,
      texto: "Almoço!",
      situacao: "pendente",
      meu: false,
      criador: { display_name: "Carla Dias" },
      trilha: { titulo: "Clipe no YouTube" },
    },
  ],
  paraOutros: [
    {
      id: 4,
      hora: "08:00",
      dias: 65,
      texto: "Bom fim de semana",
      situacao: "ativo",
      meu: true,
      para: { display_name: "Bruno Lima" },
      ultima_resposta: { acao: "feito" },
    },
    {
      id: 5,
      hora: "09:15",
      dias: 10,
      texto: "Academia",
      situacao: "pendente",
      meu: true,
      para: { display_name: "Ana" },
    },
  ],
};

/** The home view as a guest, signed in (offline, with unread messages and notices) and on TV. */
function HomeGaleria({ titulo, caso }: { titulo: string; caso: "visitante" | "conectado" | "tv" }) {
  // The TV case counts as signed in too; only the guest gets the invitations to sign in.
  const conectado = caso !== "visitante";
  // Just the tab's name in place of its real content, so the frame around the tabs can be drawn
  // without loading chats, groups or calls.
  const tab = (nome: string) => <p className={css.abaGaleria}>{nome}</p>;
  // The type admits only the tabs that have a signed-out page. Tabs 2 and 3 are left out because
  // they show the same content to a guest, so semConta(2) does not compile.
  const semConta = (a: 0 | 1 | 4 | 5) => <SemConta aba={a} onSignIn={nada} />;
  // Traced through the conditions: the guest opens on tab 0, online, with 3 in naoLidos;
  // "conectado" opens on tab 3, offline, with 120; "tv" opens on tab 3, online, with 3 again. Note
  // that `online` is false exactly for the case named "conectado", which means signed in and not
  // connected to the network. The label joins column and case, for example "Abas (claro, tv)", so
  // that the six tab bars on the page, three in each column, have different accessible names.
  return (
    <HomeView
      aba={caso === "visitante" ? 0 : 3}
      tv={caso === "tv"}
      conectado={conectado}
      online={caso !== "conectado"}
      telaLimpa={false}
      naoLidos={caso === "conectado" ? 120 : 3}
      totalUnread={7}
      reserva={0}
      conteudo={{
        0: conectado ? tab("Conversas") : semConta(0),
        1: conectado ? tab("Status") : semConta(1),
        2: tab("Reels"),
        3: tab("Início"),
        4: conectado ? tab("Grupos") : semConta(4),
        5: conectado ? tab("Chamadas") : semConta(5),
      }}
      onTabChange={nada}
      onAction={nada}
      onFloatingButton={nada}
      tabsLabel={`Abas (${titulo.toLowerCase()}, ${caso})`}
    />
  );
}

/**
 * The gallery's first page: theme buttons and the ways into the larger samples on top, the two
 * columns below. Pages are pushed over it on the navigator that GalleryApp provides, so it must be
 * rendered inside one.
 */
function Gallery() {
  // The return value is not needed, only the redraw: aria-pressed below reads TemaApp.modo
  // directly, and a change to that object alone would not make React draw the buttons again.
  useNotifier(TemaApp.modo);
  // Taken once here and captured by the click handlers. They put `void` before the push because
  // they have no use for the promise it returns.
  const nav = useNavigator();
  // The columns get temaClaro() and temaEscuro() outright, so choosing "Escuro" at the top does
  // not turn the light column dark; the choice concerns what is drawn outside the two scopes, such
  // as this page's own header. To compare a view in both looks, put it in Column; to see it follow
  // the chosen mode, open it as a page.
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
                // Sets the mode for the whole app and not only for this page. The pressed button
                // changes through the subscription at the top of the component, so there is no
                // local copy of the mode that could disagree with it.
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
                // This is CallsTab itself, which takes no sample rows, unlike the CallsTabView
                // drawn in the columns. A tab is only part of a screen, so the wrapper adds what a
                // page needs: a main landmark with a name, and the full height for the tab to
                // fill.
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
          <button
            type="button"
            className={css.botaoSecundario}
            onClick={() => void nav.push({ nome: "entrada", render: () => <GaleriaEntrada /> })}
          >
            Entrada
          </button>
          <SettingsSamples />
          <ConvInfoSamples />
          <MessageActionsSamples />
          <ShareGallerySamples />
          <SalasSamples />
          <PaineisSalaSamples />
          <EntradaSalasSamples />
          <BuscaSamples />
          <FilmarGallerySamples />
          <PublicarGallerySamples />
          <PlayerGallerySamples />
          <StatusPages />
          <button type="button" className={css.botaoSecundario} onClick={() => void abrirAcoesDoReel(nav)}>
            Ações do Reel
          </button>
          <SponsorshipPages />
          <AvisosPages />
        </div>
      </div>
      <div className={css.colunas}>
        <Column tema={temaClaro()} titulo="Claro" />
        <Column tema={temaEscuro()} titulo="Escuro" />
      </div>
    </main>
  );
}

/**
 * `vista` decides what opens. "painel" replaces the navigator altogether, so nothing can be pushed
 * under navKey there; "conversas", "compositor", "reel", "fonte" and "sala" choose the navigator's
 * first page; a missing or unknown value falls through to the gallery. The comparison is exact:
 * "sala" opens SalaTestPage, while "Sala" opens the gallery. A new view needs its own branch
 * before the last one.
 */
export function GalleryApp() {
  // Subscribed, so switching TV mode while the page is open passes the new value to both wrappers
  // below without a reload.
  const tv = useNotifier(ModoTv.ativo).value;
  // ToastHost is placed outside CamadaTv but inside the theme and EscopoTv, so it serves the
  // "painel" page as well as the navigator's pages, and pushing or closing a page does not unmount
  // it. Moving it next to the navigator would give CamadaTv a second child, which the note below
  // rules out.
  return (
    <ThemeRoot>
      <EscopoTv tv={tv}>
        {/* One child, as in the app: CamadaTv adds the ring beside its children when TV mode comes on,
            and a list of children would be drawn anew, losing the pages pushed so far. */}
        <CamadaTv tv={tv}>
          {pageQuery("vista") === "painel" ? (
            <PainelTestApp />
          ) : (
            <NavigatorView
              chave={navKey}
              inicial={
                pageQuery("vista") === "conversas"
                  ? { nome: "conversas", render: () => <ConversationTabs /> }
                  : pageQuery("vista") === "compositor"
                    ? { nome: "compositor", render: () => <ComposerTestPage /> }
                    : pageQuery("vista") === "reel"
                      ? { nome: "acoes-reel", render: () => <ReelAcoesPagina /> }
                      : pageQuery("vista") === "fonte"
                        ? { nome: "fonte", render: () => <FonteSamplePage /> }
                        : pageQuery("vista") === "sala"
                          ? { nome: "sala", render: () => <SalaTestPage /> }
                          : { nome: "galeria", render: () => <Gallery /> }
              }
            />
          )}
        </CamadaTv>
        <ToastHost />
      </EscopoTv>
    </ThemeRoot>
  );
}
