import { memo, useCallback, useMemo, useState } from "react";
import { channels } from "../../core/channels";
import type { Conversation } from "../../core/models";
import { Store } from "../../core/store";
import { ConversationTile } from "../chats/ConversationTile";
import { abrirChat } from "../chats/routes";
import { useDebounced, useLastAnswer } from "../chats/use-debounced";
import { useAction } from "../hooks/use-action";
import { useDeferred } from "../hooks/use-deferred";
import { useNotifier } from "../hooks/use-notifier";
import { usePagedList } from "../hooks/use-paged-list";
import { AdCard } from "../monetizacao/routes";
import { useNavigator } from "../nav";
import { CommunitiesTabView } from "./CommunitiesTabView";
import { LinhaDiretorioView } from "./DirectoryRow";
import { buscarDiretorio, type CanalDiretorio } from "./directory";
import { abrirNovoGrupo } from "./routes";

/** How long the directory search waits after the last key. */
export const ESPERA_DIRETORIO_MS = 300;

const linha = (c: Conversation) => <ConversationTile conversation={c} />;

const DirectoryRow = memo(function DirectoryRow(props: { canal: CanalDiretorio; onFollowed: () => void }) {
  const nav = useNavigator();
  const [abrir] = useAction();
  const [seguir, seguindo] = useAction();
  const { id } = props.canal;
  return (
    <LinhaDiretorioView
      canal={props.canal}
      seguindoAgora={seguindo}
      onOpen={() =>
        abrir(async (alive) => {
          // Brings the channel into the store even when I do not follow it; offline, the stored copy will do.
          try {
            await Store.i.refreshConversation(id);
          } catch {
            if (!Store.i.conv(id)) return;
          }
          if (alive()) abrirChat(nav, id);
        })
      }
      onFollow={() =>
        seguir(async () => {
          await channels.follow(id);
          await Store.i.refreshConversations();
          props.onFollowed();
        })
      }
    />
  );
});

/**
 * The groups and channels tab: my groups and followed channels from the store, and the public
 * directory. The directory is asked again 300 ms after the last key, and an answer for a query that
 * is no longer the field's text is dropped; while the next answer comes, or after a failure, the
 * last list stays.
 */
export function CommunitiesTab() {
  const nav = useNavigator();
  // A step behind the store, as the conversations tab: a burst of messages is drawn once it is
  // taken in, and the view, memoised, is not drawn again for a change that has not reached it.
  const conversas = useDeferred(useNotifier(Store.i, (s) => s.conversations));
  const grupos = useMemo(() => conversas.filter((c) => c.isGroup), [conversas]);
  const canais = useMemo(() => conversas.filter((c) => c.isChannel), [conversas]);
  const [busca, setBusca] = useState("");
  const query = useDebounced(busca, ESPERA_DIRETORIO_MS);
  const diretorio = usePagedList(buscarDiretorio, query);
  const shown = useLastAnswer(diretorio, busca === query);
  const { reload } = diretorio;
  const aoAtualizar = useCallback(async () => {
    await Store.i.refreshConversations();
    reload();
  }, [reload]);
  const linhaDiretorio = useCallback(
    (c: CanalDiretorio) => <DirectoryRow canal={c} onFollowed={reload} />,
    [reload],
  );
  const aoNovoGrupo = useCallback(() => abrirNovoGrupo(nav, false), [nav]);
  const aoNovoCanal = useCallback(() => abrirNovoGrupo(nav, true), [nav]);
  const anuncio = useMemo(() => <AdCard placement="channels_directory" />, []);
  return (
    <CommunitiesTabView
      grupos={grupos}
      canais={canais}
      busca={busca}
      onSearch={setBusca}
      diretorio={shown}
      onNewGroup={aoNovoGrupo}
      onNewChannel={aoNovoCanal}
      onRefresh={aoAtualizar}
      linha={linha}
      linhaDiretorio={linhaDiretorio}
      anuncio={anuncio}
    />
  );
}
