/*
 * Joins the publishing sheet's plain view to a ReelPublisher that owns its state. The publisher is
 * created once per sheet, started on mount and disposed of on unmount; its state changes redraw
 * the view, and the view's presses call back into it. This component adds what needs the
 * interface: the confirmation dialogs, the camera, the theme and channel menus, and the lock
 * around the content.
 */
import { useEffect, useMemo } from "react";
import type { VideoFilmado } from "../../../core/filming";
import { createLogger } from "../../../core/log";
import { canaisAdministrados, ReelPublisher } from "../../../core/reels/publicar";
import { temasFixos } from "../../../core/reels/temas";
import { Store } from "../../../core/store";
import { useNotifier } from "../../hooks/use-notifier";
import { type Navigator, useRoute } from "../../nav";
import { escolherOpcao } from "../../settings/dialogs";
import { useTvMode } from "../../tv";
import { confirmar } from "../../widgets/confirm";
import { filmarVideo } from "../filmar/routes";
import { perguntarParar, TravaDeEnvio } from "../upload-lock";
import { ReelCreateView } from "./ReelCreateView";

const log = createLogger("publicar: ");
/**
 * Shown both as the current theme's label and as the first menu entry, so the two always read
 * alike.
 */
const AUTOMATICO = "Automático (pelo título e pela legenda)";

/**
 * The publishing sheet: by link, or by a resumable upload of a picked or filmed video. Closes with
 * true once published, false after a cancelled upload or a discarded take.
 */
export function ReelCreateSheet({ video }: { video: boolean }) {
  const { aberta, titleId } = useRoute<boolean>();
  const nav = aberta.navegador;
  const tv = useTvMode();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one publisher per sheet, for the mode it opened in
  const pub = useMemo(
    () =>
      new ReelPublisher(video, {
        // The empty dependency list means these functions keep the route and navigator of the
        // first render, and a later change of video has no effect. A new publisher would start
        // from a fresh state and lose the text typed or the take held by the old one.
        fechar: (r) => aberta.fechar(r),
        perguntarParar: (f) => perguntarParar(nav, f),
        confirmarDescarte: () =>
          confirmar("Descartar o vídeo filmado?", "Ele não foi salvo no celular.", "Descartar", {
            perigo: true,
            navegador: nav,
          }),
        // Looked up when called, not when the publisher is built, so a replacement set on
        // ReelCreateSheet.filmar takes effect even for a sheet already open.
        filmar: () => ReelCreateSheet.filmar(nav),
      }),
    [],
  );
  // This subscription also keeps pub.vista and pub.travada fresh: both are read directly during
  // render, so they are seen again only when something redraws the sheet.
  const s = useNotifier(pub, (x) => x.state);
  // Lists are compared by the id and title of each channel, in order, so other changes in the
  // conversations do not count as a new list. The length is checked first, which makes b[i]
  // certain to exist.
  const canais = useNotifier(
    Store.i,
    (st) => canaisAdministrados(st.conversations),
    (a, b) => a.length === b.length && a.every((c, i) => c.id === b[i]!.id && c.titulo === b[i]!.titulo),
  );
  useEffect(() => {
    pub.start();
    return () => pub.dispose();
  }, [pub]);

  // null is the automatic theme. An id missing from the fixed list is shown as it is, so the label
  // is never empty for it.
  const rotuloTema =
    s.tema === null ? AUTOMATICO : (temasFixos.find((t) => t.id === s.tema)?.rotulo ?? s.tema);
  const canal = canais.find((c) => c.id === s.canalId);
  const rotuloAutor = canal ? `Canal: ${canal.titulo}` : "Eu mesmo";
  // Menu values are strings, so the empty string stands for null on the way in and back out. Test
  // r itself and not r.v: the automatic choice has an empty v, and testing that would drop it as
  // if the menu had been closed.
  const escolherTema = async () => {
    const r = await escolherOpcao<string>(
      "Tema",
      [["", AUTOMATICO], ...temasFixos.map((t) => [t.id, t.rotulo] as const)],
      s.tema ?? "",
      nav,
    );
    if (r) pub.escolherTema(r.v === "" ? null : r.v);
  };
  // Same convention as the theme menu: an empty value means publishing as oneself and becomes
  // null.
  const escolherAutor = async () => {
    const r = await escolherOpcao<string>(
      "Publicar como",
      [["", "Eu mesmo"], ...canais.map((c) => [c.id, `Canal: ${c.titulo}`] as const)],
      s.canalId ?? "",
      nav,
    );
    if (r) pub.escolherCanal(r.v === "" ? null : r.v);
  };
  // Leaving goes through pub._tentarFechar when the lock calls onSair, so the publisher decides
  // whether the sheet closes. Picking a file is the one action with a catch: void alone would
  // leave a failure as an unhandled rejection, so it is logged as a warning.
  return (
    <TravaDeEnvio
      ativo={pub.travada}
      onSair={() => void pub._tentarFechar()}
      conteudo={
        <ReelCreateView
          titleId={titleId}
          s={s}
          v={pub.vista}
          tv={tv}
          canais={canais}
          rotuloTema={rotuloTema}
          rotuloAutor={rotuloAutor}
          aoModo={(porLink) => pub.escolherModo(porLink)}
          aoLink={(t) => pub.mudarLink(t)}
          aoLegenda={(t) => pub.mudarLegenda(t)}
          aoTema={() => void escolherTema()}
          aoAutor={() => void escolherAutor()}
          aoFilmar={() => void pub._filmar()}
          aoEscolher={() => void pub._escolher().catch((e: unknown) => log.warn(e))}
          aoPublicar={() => void pub._publicar()}
          aoCancelar={() => pub._cancelarEnvio()}
        />
      }
    />
  );
}

/** The sheet films only through here; tests and the gallery may put another camera in its place. */
ReelCreateSheet.filmar = (nav: Navigator): Promise<VideoFilmado | null> => filmarVideo(nav);
