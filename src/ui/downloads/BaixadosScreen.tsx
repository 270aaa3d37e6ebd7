/*
 * Connects the downloads service to the drawn page. Two subscriptions turn the service's state
 * into rows and a summary, while an effect opens the index, then has the service check its
 * downloads and announces removals after each step. Row actions go back to the service through one
 * object that stays the same between draws, and deletions ask for confirmation first. Playing a
 * row builds a list of the playable downloads and opens the feed at the chosen one.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { Baixados, type ItemBaixado } from "../../core/baixados";
import { createLogger } from "../../core/log";
import { useAction, useAlive } from "../hooks/use-action";
import { shallowEqual, useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import { type AcoesBaixados, BaixadosView } from "./BaixadosView";
import css from "./baixados.module.css";
import { LimiteDialog } from "./LimiteDialog";
import { type LinhaGuardada, linhasEstaveis, textoRemovidos } from "./linhas";
import { abrirFeedBaixados, prepararFeedBaixados } from "./routes";

const log = createLogger("Baixados: ");

export const ARQUIVO_SUMIU = "O arquivo não está mais neste aparelho. Apague e baixe de novo.";
export const AINDA_BAIXANDO = "Ainda baixando. Dá para assistir quando terminar.";

/** The ready downloads whose video file is there, in the screen's order: what the offline feed plays. */
export async function listaParaTocar(b: Baixados): Promise<ItemBaixado[]> {
  const lista: ItemBaixado[] = [];
  // The state is tested first, so the file lookup is awaited for ready downloads alone. Awaiting
  // one at a time keeps the service's order.
  for (const it of b.itens) if (it.estado === "pronto" && (await b.arquivo(it.id))) lista.push(it);
  return lista;
}

/**
 * "Baixados": every download of the account on this device, the space they take against the limit,
 * the automatic downloads' switch and the limit. Redrawn from the service on each of its changes;
 * the service changes its items in place, so each row's values are kept while they are the same, and
 * a row redraws only when its own download changed.
 */
export function BaixadosScreen({ b = Baixados.i }: { b?: Baixados }) {
  const nav = useNavigator();
  const { aberta } = useRoute();
  const shown = useAlive();
  // One per kind of control, so that a deletion still waiting for its job does not hold the others.
  const [rodar] = useAction();
  const [rodarLimite] = useAction();
  const [rodarTocar] = useAction();
  const [rodarApagar] = useAction();
  const [rodarWifi] = useAction();
  // An index that is already open shows the list on the first draw, with no loading indicator in
  // between.
  const [aberto, setAberto] = useState(() => b.indiceAberto);
  // The last rows by download id, which the next pass compares with to reuse unchanged row
  // objects.
  const anteriores = useRef(new Map<number, LinhaGuardada>());
  // The selector yields an array, so the comparison goes row by row by identity: the same length
  // and the same row objects mean no redraw.
  const linhas = useNotifier(
    b,
    (s) => {
      const { linhas, porId } = linhasEstaveis(anteriores.current, s.itens);
      anteriores.current = porId;
      return linhas;
    },
    (x, y) => x.length === y.length && x.every((l, i) => l === y[i]),
  );
  // The selector builds a new object each time, so its three values are compared instead of its
  // identity.
  const resumo = useNotifier(
    b,
    (s) => ({ usado: s.espacoUsado, limite: s.limite, novosNoWifi: s.novosNoWifi }),
    shallowEqual,
  );

  useEffect(prepararFeedBaixados, []);

  useEffect(() => {
    const removidos = () => {
      // Runs after opening and again after the check, so removals collected by either step are
      // announced; an empty text shows nothing.
      const t = textoRemovidos(b.pegarRemovidos());
      if (t) toast(t);
    };
    void (async () => {
      try {
        await b.abrir();
        if (!shown()) return;
        setAberto(true);
        removidos();
        await b.conferir();
        if (shown()) removidos();
      } catch (e) {
        log.error(e);
        // A failed opening also ends the loading state, otherwise the indicator would stay for
        // good.
        if (shown()) setAberto(true);
      }
    })();
  }, [b, shown]);

  // Holds the latest navigator and runners so that the actions below can depend on the service
  // alone. Memoized rows compare the actions object by identity, and a new one would redraw them
  // all.
  const atual = useRef({ nav, rodarTocar, rodarApagar });
  atual.current = { nav, rodarTocar, rodarApagar };
  const acoes = useMemo<AcoesBaixados>(
    () => ({
      tocar(id) {
        const it = b.item(id);
        if (!it) return;
        if (it.emAndamento) {
          toast(AINDA_BAIXANDO);
          return;
        }
        // By now the download is not in progress, so a tap on one that is not ready asks the
        // service to continue it.
        if (it.estado !== "pronto") {
          b.continuar(id);
          return;
        }
        void atual.current.rodarTocar(async (alive) => {
          // A download can be marked ready while its file is gone, so the file is looked up again
          // at the tap.
          if (!(await b.arquivo(id))) {
            if (alive()) toast(ARQUIVO_SUMIU);
            return;
          }
          const lista = await listaParaTocar(b);
          if (!alive()) return;
          // The position is sought in the filtered list: with 7 and 9 ready and 8 paused, tapping
          // 9 gives 1, not 2. If the download dropped out meanwhile, -1 becomes 0 and the feed
          // starts at the first.
          const i = lista.findIndex((x) => x.id === id);
          await abrirFeedBaixados(atual.current.nav, lista, Math.max(0, i));
        });
      },
      pausar: (id) => b.pausar(id),
      continuar: (id) => b.continuar(id),
      apagar(id) {
        void atual.current.rodarApagar(async () => {
          if (
            await confirmar("Apagar este vídeo?", "Ele sai dos Baixados deste aparelho.", "Apagar", {
              perigo: true,
            })
          )
            await b.apagar(id);
        });
      },
      capa: (id) => b.capa(id),
    }),
    [b],
  );

  return (
    <main className={css.raiz}>
      <BaixadosView
        aberto={aberto}
        linhas={aberto ? linhas : []}
        usado={resumo.usado}
        limite={resumo.limite}
        novosNoWifi={resumo.novosNoWifi}
        acoes={acoes}
        onVoltar={() => aberta.fechar()}
        onApagarTodos={() =>
          rodar(async () => {
            const sim = await confirmar(
              "Apagar todos os vídeos baixados?",
              "Eles saem deste aparelho. Você pode baixar de novo quando quiser.",
              "Apagar todos",
              { perigo: true },
            );
            if (sim) await b.apagarTodos();
          })
        }
        onWifi={(on) => rodarWifi(() => b.definirWifiAuto(on))}
        onLimite={() =>
          rodarLimite(async () => {
            const v = await nav.push<number>({
              tipo: "dialogo",
              nome: "limite-baixados",
              render: () => <LimiteDialog atual={resumo.limite} />,
            });
            // Closing the dialog without a choice gives no number and leaves the limit alone.
            // Testing the type rather than truthiness lets a 0 through as a choice.
            if (typeof v === "number") await b.definirLimite(v);
          })
        }
      />
    </main>
  );
}
