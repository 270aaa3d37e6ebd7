import { Conversation } from "../../../core/models";
import { pageQuery } from "../../../platform/location";
import { useNavigator } from "../../nav";
import { Pagina } from "../Pagina";
import { abrirInfo } from "../routes";
import { ConvInfoView } from "./ConvInfoView";

// Development and e2e builds only: the information page of a sample channel, and a button that opens
// the real page for the conversation named by "?conversa=" in the address.

const noop = () => {};
// A channel as a follower sees it: few controls, so the gallery stays quick to walk with a remote.
const GROUP = new Conversation({
  id: "amostra",
  type: "channel",
  title: "Receitas",
  my_role: "member",
  member_count: 2,
  sininho: "lives",
  description: "Receitas da semana",
});

function Sample() {
  const nav = useNavigator();
  return (
    <Pagina titulo="Dados do canal" onBack={() => nav.pop()}>
      <ConvInfoView
        c={GROUP}
        myId="eu"
        link="https://zuvimo.com.br/c/abc?src=share"
        bloqueado={false}
        inContacts={null}
        sendingPhoto={false}
        ocupado={false}
        onCall={noop}
        onSearch={noop}
        onInvite={noop}
        onPhoto={noop}
        onEdit={noop}
        onAddContact={noop}
        onMute={noop}
        onSininho={noop}
        onCopyLink={noop}
        onResetLink={noop}
        onSwitch={noop}
        onAdd={noop}
        onMember={noop}
        onBlock={noop}
        onLeave={noop}
        onReport={noop}
      />
    </Pagina>
  );
}

/** One button on the gallery (its page is walked by remote in the TV test), the sample behind it. */
export function ConvInfoSamples() {
  const nav = useNavigator();
  const conversa = pageQuery("conversa");
  return (
    <>
      <button type="button" onClick={() => void nav.push({ nome: "amostra-info", render: () => <Sample /> })}>
        Dados do canal (amostra)
      </button>
      {conversa ? (
        <button type="button" onClick={() => abrirInfo(nav, conversa)}>
          Abrir dados da conversa
        </button>
      ) : null}
    </>
  );
}
