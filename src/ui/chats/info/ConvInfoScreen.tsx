/*
 * Connects the information page to live data: it reads the conversation and the user from the
 * stores, runs the administration service while mounted, and hands both to the view together with
 * the actions. Until the store has the conversation, a loading page stands in.
 */
import { useEffect, useMemo } from "react";
import { ConvAdmin } from "../../../core/conversation-admin";
import { Session } from "../../../core/session";
import { Store } from "../../../core/store";
import { useAction, useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useNavigator } from "../../nav";
import { useTvMode } from "../../tv";
import { Pagina } from "../Pagina";
import { ConvInfoView } from "./ConvInfoView";
import { infoActions, inviteLink } from "./info-actions";
import { pageTitle } from "./sections";

/**
 * The information page of one conversation, over its administration service: every change but the
 * bell level is sent to the server and shown only once the store holds the refreshed conversation.
 */
export function ConvInfoScreen({ id }: { readonly id: string }) {
  const nav = useNavigator();
  const tv = useTvMode();
  const c = useNotifier(Store.i, (s) => s.conv(id) ?? null);
  const myId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const myInviteCode = useNotifier(Session.i, (s) => s.user?.inviteCode ?? "");
  // Another id gives a new service; the effect below then stops the old one and starts the new.
  const admin = useMemo(() => new ConvAdmin(id), [id]);
  const { bloqueado, nosContatos, enviandoFoto } = useNotifier(admin, (a) => a.state);
  const [run, ocupado] = useAction();
  // A second runner whose busy flag is not read, so work passed through it does not lock the
  // switches.
  const [runFree] = useAction();
  const alive = useAlive();
  const peerId = c?.isDirect ? c.peer?.id : undefined;

  useEffect(() => {
    admin.start();
    return () => {
      admin.stop();
    };
  }, [admin]);

  // Keyed on the peer's id, so a refreshed conversation with the same peer does not cause another
  // lookup.
  useEffect(() => {
    if (peerId) admin.lookUpPeer(peerId);
  }, [admin, peerId]);

  // This return must stay below the hooks, since React needs the same hooks on every render.
  if (!c)
    return (
      <Pagina titulo="Dados do grupo" onBack={() => nav.pop()}>
        <div role="progressbar" aria-label="Carregando" />
      </Pagina>
    );

  return (
    <Pagina titulo={pageTitle(c)} onBack={() => nav.pop()}>
      <ConvInfoView
        c={c}
        myId={myId}
        link={inviteLink(c, "share", myInviteCode)}
        bloqueado={bloqueado}
        inContacts={nosContatos}
        sendingPhoto={enviandoFoto}
        ocupado={ocupado}
        {...infoActions({ nav, tv, id, c, admin, run, runFree, alive, myInviteCode, peerId, bloqueado })}
      />
    </Pagina>
  );
}
