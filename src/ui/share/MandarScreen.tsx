/*
 * Holds the state of the send page (search text, note, chosen ids, last error) and leaves the
 * drawing to MandarView. Candidates come from the store and are narrowed by the search, while
 * ticks go through _marcar, which keeps the limit. A send goes through _enviar, whose outcome
 * either sets the error and keeps the page open or closes it with a toast.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { Conversation } from "../../core/models";
import { Store } from "../../core/store";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useRoute } from "../nav";
import { toast } from "../widgets";
import { type Candidata, MandarView } from "./MandarView";
import { _enviar, _marcar, type EnviarFn, filtrarPorTitulo, tituloMandar } from "./mandar";

/** The conversations the person may write in, in the store's order. */
export function candidatasDe(convs: readonly Conversation[]): Candidata[] {
  return convs
    .filter((c) => c.canPost)
    .map((c) => ({ id: c.id, title: c.title || "Conversa", thumb: c.avatar?.thumb ?? null, type: c.type }));
}

/**
 * Compares field by field and in order, because candidatasDe builds new objects on every call and
 * a comparison by identity would never find two lists equal.
 */
function mesmasCandidatas(a: readonly Candidata[], b: readonly Candidata[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.id === y.id && x.title === y.title && x.thumb === y.thumb && x.type === y.type;
    })
  );
}

/**
 * The page where the person picks up to ten conversations and adds an optional note; it closes
 * itself once a send reached at least one of them.
 */
export function MandarScreen({ enviar, textoSemLinks }: { enviar: EnviarFn; textoSemLinks: boolean }) {
  const { aberta } = useRoute<void>();
  const todas = useNotifier(Store.i, (s) => candidatasDe(s.conversations), mesmasCandidatas);
  const [busca, setBusca] = useState("");
  const [nota, setNota] = useState("");
  const [escolhidas, setEscolhidas] = useState<readonly string[]>([]);
  const [erro, setErro] = useState<string | null>(null);
  const [run, enviando] = useAction();
  // Only the visible rows are narrowed: a chosen conversation hidden by the search stays in
  // escolhidas, counts in the title and is still sent to.
  const candidatas = useMemo(() => filtrarPorTitulo(todas, busca), [todas, busca]);
  // Read through a ref: two ticks before a redraw must both count against the limit.
  const atual = useRef(escolhidas);
  atual.current = escolhidas;
  const aoMarcar = useCallback((id: string, marcada: boolean) => {
    const n = _marcar(atual.current, id, marcada);
    // _marcar gives back the same array when nothing changed, such as a refused eleventh, so
    // identity is enough to skip the redraw.
    if (n === atual.current) return;
    // Written before the state update: with nine chosen, two quick ticks make ten and then a
    // refusal, not eleven.
    atual.current = n;
    setEscolhidas(n);
  }, []);

  const aoEnviar = () => {
    if (escolhidas.length === 0) return;
    void run(async (alive) => {
      const d = await _enviar({
        nota,
        escolhidas,
        textoSemLinks,
        enviar,
        alive,
        // An earlier error stays up until the new note has passed its link check.
        onStart: () => setErro(null),
      });
      if (!d || !alive()) return;
      if ("erro" in d) {
        setErro(d.erro);
        return;
      }
      aberta.fechar();
      toast(d.toast);
    });
  };

  return (
    <Pagina titulo={tituloMandar(escolhidas.length)} onBack={() => aberta.fechar()}>
      <MandarView
        busca={busca}
        onSearch={setBusca}
        candidatas={candidatas}
        temOndeEscrever={todas.length > 0}
        escolhidas={escolhidas}
        onTick={aoMarcar}
        erro={erro}
        nota={nota}
        onNote={setNota}
        enviando={enviando}
        onSend={aoEnviar}
      />
    </Pagina>
  );
}
