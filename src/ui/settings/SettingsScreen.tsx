import { Baixados } from "../../core/baixados";
import type { Me } from "../../core/models";
import { isMap } from "../../core/models/read";
import { Session } from "../../core/session";
import { accountApi, excluirConta, sair } from "../../core/settings";
import { TemaApp, type ThemeMode } from "../../core/theme";
import { ModoTv } from "../../core/tv";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { type Navigator, navKey, useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { Avatar, confirmar } from "../widgets";
import { PageIcon, type PageIconName } from "../widgets/page-icons";
import { leave } from "./leave";
import { trocarFotoPerfil } from "./ProfileScreen";
import { abrirPagina, type SettingsPage } from "./pages";
import { Divisor, Item, SwitchItem } from "./rows";
import css from "./settings.module.css";
import { AboutDialog, convidar, escolherTema, TEMAS } from "./settings-dialogs";

export interface SettingsViewProps {
  readonly nome: string;
  readonly thumb: string | null;
  readonly about: string;
  readonly username: string | null;
  readonly temTelefone: boolean;
  readonly temPin: boolean;
  readonly tema: ThemeMode;
  readonly modoTv: boolean;
  readonly tvReconhecida: boolean;
  readonly novosNoWifi: boolean;
  readonly ocupado: boolean;
  readonly abrir: (p: SettingsPage) => void;
  readonly trocarFoto: () => void;
  readonly trocarTema: () => void;
  readonly mudarModoTv: (on: boolean) => void;
  readonly mudarWifi: (on: boolean) => void;
  readonly convidar: () => void;
  readonly sobre: () => void;
  readonly sair: () => void;
  readonly excluir: () => void;
}

export function temaRotulo(m: ThemeMode): string {
  return TEMAS.find(([v]) => v === m)?.[1] ?? "Claro";
}

/** The rows that lead to a page: page, icon, title, subtitle (by whether the user has a phone or a PIN). */
const PAGINAS: readonly (readonly [
  SettingsPage,
  PageIconName,
  string,
  (p: { temTelefone: boolean; temPin: boolean }) => string,
])[] = [
  ["seguindo", "pessoaAdd", "Quem eu sigo", () => "Pessoas que você segue e o 🔔 de cada uma"],
  ["seguidores", "pessoas", "Meus seguidores", () => "Só você vê esta lista"],
  ["conta", "conta", "Conta", () => "Número de celular e conta Google"],
  [
    "privacidade",
    "cadeado",
    "Privacidade",
    (p) =>
      p.temTelefone
        ? "Número, visto por último, foto, confirmações de leitura"
        : "Visto por último, foto, confirmações de leitura",
  ],
  [
    "seguranca",
    "escudo",
    "Segurança da conta",
    (p) =>
      p.temTelefone || p.temPin ? "PIN de duas etapas, bloqueio por biometria" : "Bloqueio por biometria",
  ],
  ["aparelhos", "aparelhos", "Aparelhos conectados", () => "Versão Web e sessões ativas"],
  ["baixados", "baixados", "Baixados", () => "Vídeos para ver sem internet, só no Zuvimo"],
  ["historico", "historico", "Histórico", () => "Os vídeos que você assistiu"],
  ["playlists", "playlist", "Playlists", () => "Assistir mais tarde e as suas listas"],
  ["lembretes", "alarme", "Lembretes", () => "Com música e voz, para você e para a família"],
  [
    "monetizacao",
    "moeda",
    "Ganhar com meus vídeos",
    () => "Programa de monetização e seu canal do YouTube (abre no site)",
  ],
];

const icone = (nome: PageIconName) => <PageIcon nome={nome} />;

/** The settings list as drawn from plain values. */
export function SettingsView(p: SettingsViewProps) {
  const tv = useTvMode();
  return (
    <div className={css.lista}>
      <div className={css.cabecalho}>
        <button
          type="button"
          className={css.fotoBotao}
          aria-label="Trocar foto do perfil"
          onClick={p.trocarFoto}
        >
          <Avatar thumb={p.thumb} name={p.nome} size={64} />
          <span className={css.selo} aria-hidden="true">
            <PageIcon nome="camera" size={14} />
          </span>
        </button>
        <button type="button" className={css.linha} onClick={() => p.abrir("perfil")}>
          <span className={css.textos}>
            <span className={css.cabecalhoNome}>{p.nome}</span>
            <span className={css.subtitulo}>{`${p.about}\n@${p.username ?? ""}`}</span>
          </span>
        </button>
      </div>
      <Divisor />
      {PAGINAS.map(([pagina, nome, titulo, subtitulo]) => (
        <Item
          key={pagina}
          icon={icone(nome)}
          titulo={titulo}
          subtitulo={subtitulo(p)}
          aoTocar={() => p.abrir(pagina)}
        />
      ))}
      <SwitchItem
        icon={icone("wifi")}
        titulo="Baixar no Wi-Fi o que é novo de quem eu sigo"
        subtitulo="Vídeos enviados no Zuvimo. Só no Wi-Fi, dentro do limite de espaço e com o Zuvimo aberto."
        valor={p.novosNoWifi}
        aoMudar={p.mudarWifi}
      />
      {tv ? null : (
        <Item
          icon={icone("sino")}
          titulo="Notificações e chamadas"
          subtitulo="Permissões do Android para tocar com a tela bloqueada"
          aoTocar={() => p.abrir("permissoes")}
        />
      )}
      <Item icon={icone("paleta")} titulo="Tema" subtitulo={temaRotulo(p.tema)} aoTocar={p.trocarTema} />
      <SwitchItem
        icon={icone("tv")}
        titulo="Modo TV"
        subtitulo={
          p.tvReconhecida
            ? "Esta TV foi reconhecida: controle remoto, tela deitada e entrada por QR Code"
            : "Para caixas de TV com controle remoto: tela deitada, letras maiores e foco à vista"
        }
        valor={p.modoTv}
        aoMudar={p.mudarModoTv}
      />
      <Item icon={icone("bloqueio")} titulo="Contatos bloqueados" aoTocar={() => p.abrir("bloqueados")} />
      <Item
        icon={icone("grupoAdd")}
        titulo="Convidar amigos"
        subtitulo="Seu link pessoal de convite"
        aoTocar={p.convidar}
      />
      <Item icon={icone("ajuda")} titulo="Ajuda e sobre" subtitulo="Versão 0.5.7" aoTocar={p.sobre} />
      <Divisor />
      <Item icon={icone("sair")} titulo="Sair deste aparelho" aoTocar={p.sair} ocupado={p.ocupado} />
      <Item
        icon={icone("excluir")}
        titulo="Excluir minha conta"
        aoTocar={p.excluir}
        perigo
        ocupado={p.ocupado}
      />
    </div>
  );
}

/** The settings hub of a signed-in user; empty once the session is gone. */
export function SettingsScreen() {
  const nav = useNavigator();
  const me = useNotifier(Session.i, (s) => s.user);
  const tema = useNotifier(TemaApp.modo).value;
  const modoTv = useNotifier(ModoTv.ativo).value;
  const novosNoWifi = useNotifier(Baixados.i, (b) => b.novosNoWifi);
  const [run, running] = useAction();
  const [runWifi] = useAction();
  if (!me) return <main aria-label="Configurações" />;
  return (
    <Pagina titulo="Configurações" aoVoltar={() => nav.pop()}>
      <SettingsView
        {...fromMe(me)}
        tema={tema}
        modoTv={modoTv}
        tvReconhecida={ModoTv.detectada}
        novosNoWifi={novosNoWifi}
        ocupado={running}
        abrir={(pg) => abrirPagina(nav, pg)}
        trocarFoto={() => run((alive) => trocarFotoPerfil(alive))}
        trocarTema={() => void escolherTema(nav)}
        mudarModoTv={(on) => void ModoTv.escolher(on)}
        mudarWifi={(on) => runWifi(() => Baixados.i.definirWifiAuto(on))}
        convidar={() => run((alive) => convidar(nav, alive))}
        sobre={() => void nav.push({ tipo: "dialogo", nome: "sobre", render: () => <AboutDialog /> })}
        sair={() =>
          run(async () => {
            const ok = await confirmar(
              "Sair?",
              "As conversas continuam na sua conta e voltam quando você entrar de novo.",
              "Sair",
            );
            if (ok) await sair(accountApi(), leave);
          })
        }
        excluir={() =>
          run(async () => {
            const ok = await confirmar(
              "Excluir conta?",
              "Seu perfil, seus Status, seus contatos e o histórico de recomendações do Reels serão apagados, e você sairá dos grupos e canais. As conversas particulares continuam para a outra pessoa. Não é possível desfazer.",
              "Excluir",
              { perigo: true },
            );
            if (ok) await excluirConta(accountApi(), leave);
          })
        }
      />
    </Pagina>
  );
}

export function fromMe(me: Me) {
  const nome = isMap(me.json) && typeof me.json.display_name === "string" ? me.json.display_name : "";
  return {
    nome,
    thumb: me.avatar?.thumb ?? null,
    about: me.about,
    username: me.username,
    temTelefone: me.phone !== null,
    temPin: me.hasPin,
  };
}

/** Opens the settings over the given navigator (the root one by default): the home menu's entry. */
export function abrirConfiguracoes(nav: Navigator | null = navKey.atual): Promise<unknown> {
  return nav ? nav.push({ nome: "configuracoes", render: () => <SettingsScreen /> }) : Promise.resolve();
}
