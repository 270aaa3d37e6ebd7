/*
 * Draws the whole settings list from values and callbacks. A header with photo and name comes
 * first, followed by the rows of the `PAGINAS` table, then switches and single actions, with
 * signing out and deleting the account last. Rows that lead to a page all go through `abrir` with
 * a page name, while the others have a callback of their own. The only thing read from outside the
 * props is whether the app is in TV mode.
 */
import type { ThemeMode } from "../../core/theme";
import { useTvMode } from "../tv";
import { Avatar } from "../widgets";
import { PageIcon, type PageIconName } from "../widgets/page-icons";
import type { SettingsPage } from "./pages";
import { type Row, Rows } from "./rows";
import css from "./settings.module.css";
import { TEMAS } from "./settings-dialogs";

export interface SettingsViewProps {
  readonly nome: string;
  readonly thumb: string | null;
  readonly about: string;
  readonly username: string | null;
  /**
   * Used with `temPin` only to word subtitles. With no phone but a PIN, the security row still
   * mentions the PIN, since either is enough, while the privacy row leaves out "Número".
   */
  readonly temTelefone: boolean;
  readonly temPin: boolean;
  readonly tema: ThemeMode;
  /**
   * The value of the TV switch. Hiding the notifications row depends on `useTvMode` instead.
   */
  readonly modoTv: boolean;
  /**
   * Changes only the subtitle of the TV switch, between a recognised TV and the general
   * description.
   */
  readonly tvReconhecida: boolean;
  readonly novosNoWifi: boolean;
  /**
   * Reaches the sign-out and delete rows only; the photo button and the other rows do not look at
   * it.
   */
  readonly ocupado: boolean;
  /**
   * Serves the table's rows and also three pages outside the table: "perfil" from the header,
   * "permissoes" and "bloqueados" from rows of their own.
   */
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

/**
 * Looks the mode up in `TEMAS`, whose entries start with the mode followed by its label. A mode
 * with no entry falls back to "Claro", so the row always has a subtitle.
 */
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

/**
 * Shortens the row definitions below, where an icon differs by name alone.
 */
const icone = (nome: PageIconName) => <PageIcon nome={nome} />;

/** The settings list as drawn from plain values. */
export function SettingsView(p: SettingsViewProps) {
  // On a TV the row for Android call permissions is left out: `!tv &&` puts `false` in the array,
  // and `Rows` accepts that as no row.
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
      <Rows
        rows={[
          { kind: "divider" },
          ...PAGINAS.map(
            ([pagina, nome, titulo, subtitulo]): Row => ({
              kind: "item",
              icon: icone(nome),
              titulo,
              subtitulo: subtitulo(p),
              // Each closure keeps the page of its own table entry, so a new page needs only a
              // line in `PAGINAS` and no handler here.
              onTap: () => p.abrir(pagina),
            }),
          ),
          {
            kind: "switch",
            icon: icone("wifi"),
            titulo: "Baixar no Wi-Fi o que é novo de quem eu sigo",
            subtitulo:
              "Vídeos enviados no Zuvimo. Só no Wi-Fi, dentro do limite de espaço e com o Zuvimo aberto.",
            valor: p.novosNoWifi,
            onChange: p.mudarWifi,
          },
          !tv && {
            kind: "item",
            icon: icone("sino"),
            titulo: "Notificações e chamadas",
            subtitulo: "Permissões do Android para tocar com a tela bloqueada",
            // Kept out of the table because this row depends on TV mode, while the table's rows
            // are drawn in either mode.
            onTap: () => p.abrir("permissoes"),
          },
          {
            kind: "item",
            icon: icone("paleta"),
            titulo: "Tema",
            subtitulo: temaRotulo(p.tema),
            onTap: p.trocarTema,
          },
          {
            kind: "switch",
            icon: icone("tv"),
            titulo: "Modo TV",
            subtitulo: p.tvReconhecida
              ? "Esta TV foi reconhecida: controle remoto, tela deitada e entrada por QR Code"
              : "Para caixas de TV com controle remoto: tela deitada, letras maiores e foco à vista",
            valor: p.modoTv,
            onChange: p.mudarModoTv,
          },
          {
            kind: "item",
            icon: icone("bloqueio"),
            titulo: "Contatos bloqueados",
            // Written out by hand so that it can sit below the switches; the table's rows are
            // drawn as one block above them.
            onTap: () => p.abrir("bloqueados"),
          },
          {
            kind: "item",
            icon: icone("grupoAdd"),
            titulo: "Convidar amigos",
            subtitulo: "Seu link pessoal de convite",
            onTap: p.convidar,
          },
          {
            kind: "item",
            icon: icone("ajuda"),
            titulo: "Ajuda e sobre",
            subtitulo: "Versão 0.5.7",
            onTap: p.sobre,
          },
          { kind: "divider" },
          {
            kind: "item",
            icon: icone("sair"),
            titulo: "Sair deste aparelho",
            onTap: p.sair,
            ocupado: p.ocupado,
          },
          {
            kind: "item",
            icon: icone("excluir"),
            titulo: "Excluir minha conta",
            onTap: p.excluir,
            perigo: true,
            ocupado: p.ocupado,
          },
        ]}
      />
    </div>
  );
}
