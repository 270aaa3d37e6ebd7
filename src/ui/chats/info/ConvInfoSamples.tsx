import { Conversation } from "../../../core/models";
import { pageQuery } from "../../../platform/location";
import { useNavigator } from "../../nav";
import { Pagina } from "../Pagina";
import { abrirInfo } from "../routes";
import { ConvInfoView } from "./ConvInfoView";

// Development and e2e builds only: the information page of a sample channel, and a button that opens
// the real page for the conversation named by "?conversa=" in the address.

const nada = () => {};
// A channel as a follower sees it: few controls, so the gallery stays quick to walk with a remote.
const GRUPO = new Conversation({
  id: "amostra",
  type: "channel",
  title: "Receitas",
  my_role: "member",
  member_count: 2,
  sininho: "lives",
  description: "Receitas da semana",
});

function Amostra() {
  const nav = useNavigator();
  return (
    <Pagina titulo="Dados do canal" aoVoltar={() => nav.pop()}>
      <ConvInfoView
        c={GRUPO}
        meuId="eu"
        link="https://zuvimo.com.br/c/abc?src=share"
        bloqueado={false}
        nosContatos={null}
        enviandoFoto={false}
        ocupado={false}
        aoLigar={nada}
        aoPesquisar={nada}
        aoConvidar={nada}
        aoFoto={nada}
        aoEditar={nada}
        aoContato={nada}
        aoSilenciar={nada}
        aoSininho={nada}
        aoCopiarLink={nada}
        aoRedefinirLink={nada}
        aoChave={nada}
        aoAdicionar={nada}
        aoMembro={nada}
        aoBloquear={nada}
        aoSair={nada}
        aoDenunciar={nada}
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
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-info", render: () => <Amostra /> })}
      >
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
