import { useCallback, useEffect, useState } from "react";
import {
  type Aparelho,
  aprovarLink,
  carregarAparelhos,
  consultarLink,
  desconectarAparelho,
  lerCodigoDeLink,
} from "../../core/devices";
import { horarioLista } from "../../core/format";
import { createLogger } from "../../core/log";
import { Session } from "../../core/session";
import { ModoTv } from "../../core/tv";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import { DevicesView, type LinhaAparelho } from "./DevicesView";
import { Leitor } from "./Leitor";

const log = createLogger("aparelhos: ");

export const NAO_E_DO_ZUVIMO = "Este QR Code não é do Zuvimo Web.";
export const PERGUNTA_CONECTAR = "Conectar este aparelho à sua conta?";

function linha(a: Aparelho): LinhaAparelho {
  return {
    id: a.id,
    tipo: a.tipo,
    nome: a.name,
    titulo: a.current ? `${a.name} (este aparelho)` : a.name,
    subtitulo: `${a.isPrimary ? "Celular principal · " : ""}ativo ${horarioLista(a.lastActiveAt)}`,
    podeDesconectar: !a.current,
  };
}

/**
 * The account's signed-in devices: disconnect any but the one in hand, and link a new computer or TV
 * by reading its QR code. A code read is never approved by itself: the person confirms first.
 */
export function DevicesScreen(props: { lerAoAbrir?: boolean }) {
  const nav = useNavigator();
  const tv = useTvMode();
  const comTelefone = useNotifier(Session.i, (s) => Boolean(s.user?.phone));
  const [lista, setLista] = useState<Aparelho[]>([]);
  const [atualizando, setAtualizando] = useState(false);
  const shown = useAlive();
  const [rodar, ocupado] = useAction();

  const _carregar = useCallback(async () => {
    try {
      const l = await carregarAparelhos();
      if (shown()) setLista(l);
    } catch (e) {
      // The old list stays; the person can ask again.
      log.warn(e);
    }
  }, [shown]);

  const _ler = useCallback(
    () =>
      rodar(async (alive) => {
        const texto = await nav.push<string>({ tipo: "telaCheia", nome: "leitor", render: () => <Leitor /> });
        if (!texto || !alive()) return;
        const codigo = lerCodigoDeLink(texto);
        if (!codigo) {
          toast(NAO_E_DO_ZUVIMO);
          return;
        }
        // A made-up or stale code is answered here, before the person is asked anything.
        const link = await consultarLink(codigo);
        if (!alive()) return;
        if (!link.ok) {
          toast(link.erro);
          return;
        }
        const sim = await confirmar(PERGUNTA_CONECTAR, link.nome ? `"${link.nome}"` : "", "Conectar");
        if (!sim || !alive()) return;
        const conectado = await aprovarLink(codigo);
        if (!alive()) return;
        toast(`Aparelho conectado: ${conectado}`);
        await _carregar();
      }),
    [nav, rodar, _carregar],
  );

  // Opening only: the list loads and the reader opens once, right after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    void _carregar();
    let quadro = 0;
    if (props.lerAoAbrir && !ModoTv.ativo.value) quadro = requestAnimationFrame(() => void _ler());
    return () => {
      cancelAnimationFrame(quadro);
    };
  }, []);

  // A pull or "Atualizar" while a load runs starts no second one.
  const atualizar = () => {
    if (atualizando) return;
    setAtualizando(true);
    void _carregar().finally(() => {
      if (shown()) setAtualizando(false);
    });
  };

  const desconectar = (id: string) =>
    rodar(async (alive) => {
      const a = lista.find((x) => x.id === id);
      if (!a) return;
      const sim = await confirmar(
        "Desconectar?",
        `A sessão "${a.name}" será encerrada imediatamente.`,
        "Desconectar",
        { perigo: true },
      );
      if (!sim || !alive()) return;
      await desconectarAparelho(a.id);
      if (alive()) await _carregar();
    });

  return (
    <main>
      <DevicesView
        tv={tv}
        linhas={lista.map(linha)}
        comTelefone={comTelefone}
        ocupado={ocupado}
        onBack={() => nav.voltar()}
        onConnect={() => void _ler()}
        onDisconnect={(id) => void desconectar(id)}
        atualizando={atualizando}
        onRefresh={atualizar}
      />
    </main>
  );
}
