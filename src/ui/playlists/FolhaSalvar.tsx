/*
 * Holds the state of the save sheet and makes its calls to playlistsApi, leaving the drawing to
 * FolhaSalvarView. A tick is drawn before the server answers and turned back if an ApiException
 * comes. While a change is on its way its playlist's code sits in `ocupados`, for drawing, and in
 * `emVoo`, for an immediate check. The other path asks for a new playlist, creates it with the
 * video in it and closes the sheet.
 */
import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { createLogger } from "../../core/log";
import type { JsonMap } from "../../core/models/read";
import { playlistsApi } from "../../core/playlists";
import type { Reel } from "../../core/reels";
import { useAction, useAlive } from "../hooks/use-action";
import { useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets";
import { codigoDaEntrada, FolhaSalvarView } from "./FolhaSalvarView";
import { _perguntarPlaylist } from "./perguntar-playlist";

const log = createLogger("playlist: ");

/** The save sheet of one video: loads once; each tick adds or removes the video at once. */
export function FolhaSalvar({ reel }: { reel: Reel }) {
  const { aberta, titleId } = useRoute<void>();
  const alive = useAlive();
  const tv = useTvMode();
  const [lista, setLista] = useState<readonly JsonMap[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [ocupados, setOcupados] = useState<ReadonlySet<string>>(new Set());
  const [nova] = useAction();
  // Guards a second tap that comes before the disabled check is drawn.
  const emVoo = useRef(new Set<string>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the sheet opens
  useEffect(() => {
    playlistsApi.doReel(reel.id).then(
      (l) => {
        if (alive()) setLista(l.map((m) => ({ ...m })));
      },
      (e) => {
        if (alive())
          setErro(e instanceof ApiException ? e.erro : "Não foi possível carregar suas playlists.");
      },
    );
  }, []);

  // Works from the newest list, so changes to two playlists at once do not undo each other. A list
  // not yet loaded stays null.
  const mudarTem = (codigo: string, tem: boolean) =>
    setLista((l) => l?.map((e) => (codigoDaEntrada(e) === codigo ? { ...e, tem } : e)) ?? l);
  const ocupar = (codigo: string, sim: boolean) =>
    setOcupados((s) => {
      // A copy, because React skips the redraw when it is given the same Set object.
      const n = new Set(s);
      if (sim) n.add(codigo);
      else n.delete(codigo);
      return n;
    });

  const marcar = async (entrada: JsonMap, tem: boolean) => {
    const codigo = codigoDaEntrada(entrada);
    if (emVoo.current.has(codigo)) return;
    emVoo.current.add(codigo);
    const titulo = typeof entrada.titulo === "string" ? entrada.titulo : "";
    ocupar(codigo, true);
    mudarTem(codigo, tem);
    try {
      if (tem) await playlistsApi.adicionar(codigo, reel.id);
      else await playlistsApi.tirar(codigo, reel.id);
      if (alive()) toast(tem ? `Salvo em ${titulo}.` : `Tirado de ${titulo}.`);
    } catch (e) {
      // Only an ApiException has text to show; anything else goes up to onMarcar's catch, which
      // logs it.
      if (!(e instanceof ApiException)) throw e;
      if (alive()) {
        // Back to the value before the tap: a refused tick was drawn as true and returns to false.
        mudarTem(codigo, !tem);
        toast(e.erro);
      }
    } finally {
      // The ref is cleared even after the sheet has gone; the state is touched only while it is
      // alive.
      emVoo.current.delete(codigo);
      if (alive()) ocupar(codigo, false);
    }
  };

  return (
    <FolhaSalvarView
      titleId={titleId}
      lista={lista}
      erro={erro}
      ocupados={ocupados}
      tv={tv}
      onMarcar={(e, tem) => void marcar(e, tem).catch(log.error)}
      onNova={() =>
        void nova(async (vivo) => {
          const r = await _perguntarPlaylist(aberta.navegador);
          if (!r || !vivo()) return;
          // Passing the reel's id saves the video in the same call, so no adicionar follows.
          const a = await playlistsApi.criar(r.titulo, r.visibilidade, reel.id);
          if (!vivo()) return;
          toast(`Salvo em ${typeof a.titulo === "string" ? a.titulo : r.titulo}.`);
          aberta.fechar();
        })
      }
    />
  );
}
