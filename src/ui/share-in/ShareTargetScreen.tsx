import { useEffect, useMemo } from "react";
import {
  type Compartilhado,
  hasSomething,
  receivedAll,
  ShareSend,
  sharedItemsOf,
  summaryTitle,
} from "../../core/share-in";
import { Store } from "../../core/store";
import {
  CheckRow,
  ConversationChoices,
  targetRows,
  toggleChoice,
} from "../chats/forward/ConversationChoices";
import { MAX_CONVERSAS, MAX_CONVERSAS_TEXT } from "../chats/forward/forward";
import css from "../chats/forward/forward.module.css";
import { Icone } from "../chats/icones-conversa";
import { useLocalPicture } from "../chats/use-local-picture";
import { useNotifier } from "../hooks/use-notifier";
import { type Navigator, useRoute } from "../nav";
import { perguntarParar, TravaDeEnvio } from "../reels/upload-lock";
import { IconeCorrente } from "../share/share-icons";
import { CampoDoControle, disabledInTv, RolarComSetas, useTvMode } from "../tv";
import { Svg, toast } from "../widgets";

/** The page that sends what another app shared to conversations, the own status or Reels. */
export function ShareTargetScreen({ files, text }: { files: readonly Compartilhado[]; text: string | null }) {
  const { aberta } = useRoute<void>();
  const nav = aberta.navegador;
  const tv = useTvMode();
  const rows = useNotifier(
    Store.i,
    (s) => targetRows(s.conversations),
    (a, b) => a.length === b.length && a.every((r, i) => r.id === b[i]!.id && r.title === b[i]!.title),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: one send per page, for what was shared when it opened
  const send = useMemo(() => new ShareSend(files, text, { toast, close: () => aberta.fechar() }), []);
  const st = useNotifier(send, (x) => x.state);

  useEffect(() => {
    send.start();
    return () => send.dispose();
  }, [send]);

  const d = send.view;
  const first = files[0];
  const received = receivedAll(
    rows.map((r) => r.id),
    files,
    st.delivered,
  );
  const off = st.enviando;
  return (
    <TravaDeEnvio
      ativo={st.subindo}
      onSair={() => void send.tryLeave((fracao) => perguntarParar(nav, fracao))}
      conteudo={
        <main aria-label="Compartilhar no Zuvimo" className={css.pagina}>
          <header className={css.barra}>
            <h1 className={css.titulo}>Compartilhar no Zuvimo</h1>
          </header>
          <div className={css.resumo}>
            <FiguraResumo first={first} />
            <span className={css.resumoTitulo}>{summaryTitle(files, text)}</span>
          </div>
          {files.length > 0 && (
            <CampoDoControle
              sairComSetas
              builder={({ field }) => (
                <input
                  {...field}
                  className={css.legenda}
                  aria-label="Legenda (opcional)"
                  placeholder="Legenda (opcional)"
                  maxLength={300}
                  value={st.legenda}
                  disabled={off}
                  onChange={(e) => send.setCaption(e.target.value)}
                />
              )}
            />
          )}
          <hr className={css.divisor} />
          <RolarComSetas rotulo="Destinos" className={css.lista}>
            <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
              {d.offersStatus && (
                <CheckRow
                  checked={st.status}
                  disabled={off}
                  title="Meu Status"
                  sub="Some em 24 horas"
                  leading={<span className={css.circulo}>◎</span>}
                  onToggle={() => send.toggleStatus()}
                />
              )}
              {d.podeReels && (
                <CheckRow
                  checked={st.reels && d.reelsAvailable}
                  disabled={off || d.tooBig || d.reelsDesligado || st.envioParado}
                  title="Reels"
                  sub={d.reelsSub}
                  subDanger={d.reelsIndisponivel}
                  leading={<span className={css.circulo}>▶</span>}
                  onToggle={() => send.toggleReels()}
                />
              )}
              <ConversationChoices
                rows={rows}
                selected={st.selected}
                delivered={received}
                disabled={off}
                onToggle={(id) => {
                  const next = toggleChoice(st.selected, id, MAX_CONVERSAS);
                  if (next) send.select(next);
                  else toast(MAX_CONVERSAS_TEXT);
                }}
              />
            </ul>
          </RolarComSetas>
          {st.enviando && (
            <div className={css.progresso} role="status">
              <span aria-hidden="true">⏳</span>
              <span style={{ whiteSpace: "pre-line" }}>{d.progressLine}</span>
            </div>
          )}
          {st.envioParado && !st.enviando && (
            <div className={css.aviso} role="alert">
              <p>
                {`A conexão caiu e o envio para o Reels parou em ${Math.floor(st.fracao * 100)}%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.`}
              </p>
              <div className={css.botoes}>
                <button type="button" className={css.botaoCheio} onClick={() => void send.continueReels()}>
                  Continuar envio
                </button>
                <button type="button" className={css.botaoTexto} onClick={() => send.cancelReels()}>
                  Cancelar envio
                </button>
              </div>
            </div>
          )}
          {d.somethingToSend && !st.enviando && !st.envioParado && (
            <button
              type="button"
              className={css.enviar}
              {...disabledInTv(false, tv)}
              onClick={() => void send.send()}
            >
              Enviar
            </button>
          )}
        </main>
      }
    />
  );
}

const D_FILMADORA =
  "M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z";

/**
 * The summary's leading picture: a shared photo as itself, cropped to fill; else the circle with the
 * symbol of what came (a video, another file, or a link when only a text came).
 */
function FiguraResumo({ first }: { first: Compartilhado | undefined }) {
  const foto = useLocalPicture(first?.kind === "image" ? first.path : null);
  if (first?.kind === "image")
    return foto ? (
      <img className={css.miniatura} src={foto} alt="" data-testid="miniatura-compartilhada" />
    ) : (
      <span aria-hidden="true" className={css.miniatura} />
    );
  return (
    <span aria-hidden="true" className={css.circuloResumo}>
      {first?.kind === "video" ? (
        <Svg d={D_FILMADORA} nome="filmadora" />
      ) : first ? (
        <Icone nome="arquivo" />
      ) : (
        <IconeCorrente />
      )}
    </span>
  );
}

/**
 * What the home screen calls for a host "share" event: back to the first page, then the share page.
 * Gives false when the event holds nothing to open (the caller shows its notice).
 */
export function abrirCompartilhamento(nav: Navigator, event: Record<string, unknown>): boolean {
  const items = sharedItemsOf(event);
  if (!hasSomething(items)) return false;
  nav.popToRoot();
  void nav.push<void>({
    nome: "compartilhar",
    render: () => <ShareTargetScreen files={items.files} text={items.text} />,
  });
  return true;
}
