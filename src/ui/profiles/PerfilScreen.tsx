/*
 * Shows a user's profile: a header with counters and actions, then shorts in a sideways row and
 * videos in a column. carregar fetches the profile first and only then gives both paged lists
 * their query, so no videos are requested for a profile that failed to load. Each load takes a
 * number from geracao, and an answer whose number is no longer the latest is thrown away. Follow
 * and bell changes do not reload anything; the header passes functions that rewrite the profile
 * held in state.
 */
import { type TouchEvent, type UIEvent, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../core/models/read";
import { AvatarRef } from "../../core/models/user";
import { fmtContagem, Reel, reelsRetirados } from "../../core/reels/reel";
import { contagem, type Fonte, fonteDePessoa, nivelDe, rotuloContador, seguirApi } from "../../core/seguir";
import { Session } from "../../core/session";
import { CartaoShort, ItemVideo } from "../cards/Cartoes";
import type { PageContext } from "../chats/actions/page-context";
import { Pagina } from "../chats/Pagina";
import { abrirVideo } from "../home/reels-routes";
import { abrirNoReels } from "../home/routes";
import { asApiException } from "../hooks/failure";
import { PagedList } from "../hooks/paged-list";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { BotaoSeguir, BotaoSininho } from "../seguir/botoes";
import { SeguirIcon } from "../seguir/icones";
import { alternarSeguir, escolherSininho } from "../seguir/operacoes";
import { abrirEditorPerfil } from "../settings/routes";
import controls from "../theme/controls.module.css";
import { Avatar, EmptyState } from "../widgets";
import css from "./perfil.module.css";
import { abrirListaSeguir } from "./routes";

/** Less than this much of the page below the visible part loads the next page of videos. */
const PERTO_VIDEOS = 600;
/** Less than this much of the shorts row to its end loads the next page of shorts. */
const PERTO_SHORTS = 300;
/** How far a pull from the top must go before the profile loads again. */
const PUXAO = 72;

/** The pages of one format of a user's videos, for one profile load (`q`): its generation. */
type Consulta = { readonly usuario: string; readonly geracao: number };

/**
 * Builds one paged list for a format, "vertical" or "horizontal". The request uses only the user
 * name of the query; geracao marks which profile load the query belongs to.
 */
function paginaDeReels(formato: string) {
  return new PagedList<Reel, Consulta, string>(async (q, cursor) => {
    const p = await seguirApi.reels(q.usuario, formato, cursor);
    // Drops videos listed in reelsRetirados, so a page may hold fewer items than the server sent,
    // even none; next is passed on unchanged, so paging still follows the server's cursor.
    const itens = p.items.map((m) => new Reel(m)).filter((r) => !reelsRetirados.has(r.id));
    return { items: itens, next: p.next };
  });
}

/** Whether the profile is the signed-in user's own; never for a guest. */
export function ehMeuPerfil(
  perfil: JsonMap | null,
  meuId: string | null = Session.i.user?.id ?? null,
): boolean {
  // Without these checks a profile lacking an id would be compared as the text "undefined" or
  // "null". The id is then turned into text, so 1 matches a signed-in id of "1".
  if (!perfil || meuId === null || perfil.id === undefined || perfil.id === null) return false;
  return String(perfil.id) === meuId;
}

/** The follow change on a profile: the follower count moves by one only when the flag changes. */
export function comSeguindo(perfil: JsonMap, seguindo: boolean): JsonMap {
  // Anything but true, a missing flag included, counts as not following.
  const antes = perfil.following === true;
  const n = contagem(perfil.seguidores);
  // From 3 followers, a new follow gives 4 and following again leaves 3. Unfollowing when the
  // count is missing would give -1, so it is held at 0. The bell goes back to "nenhuma" in every
  // case, even when the flag stays the same.
  return {
    ...perfil,
    seguidores: seguindo === antes ? perfil.seguidores : Math.max(0, n + (seguindo ? 1 : -1)),
    following: seguindo,
    sininho: "nenhuma",
  };
}

/** A user's public profile: the header, and their shorts and videos in two paged lists. */
export function PerfilScreen({ usuario }: { usuario: string }) {
  const nav = useNavigator();
  const alive = useAlive();
  const ctx: PageContext = { nav, alive };
  const [perfil, setPerfil] = useState<JsonMap | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // A ref and not state: carregar must read the newest number after its await, while a state value
  // would be the one captured when that call began.
  const geracao = useRef(0);
  // The initialiser function runs once, so the list and its loaded pages survive redraws; calling
  // paginaDeReels directly in the body would make a new list each time.
  const [shorts] = useState(() => paginaDeReels("vertical"));
  const [videos] = useState(() => paginaDeReels("horizontal"));
  const sh = useNotifier(shorts, (l) => l.state);
  const vi = useNotifier(videos, (l) => l.state);

  const carregar = async () => {
    const g = ++geracao.current;
    // Clearing the error first turns the error view back into the spinner while a retry runs.
    setErro(null);
    try {
      const p = await seguirApi.perfil(usuario);
      // Two quick loads may answer out of order: if load 1 answers after load 2 has begun, g is 1
      // and the ref holds 2, so the answer is dropped. The failure branch repeats the check, so an
      // old error cannot replace a newer result.
      if (!alive() || g !== geracao.current) return;
      setPerfil(p);
      // Both lists start over with the same generation, so shorts and videos belong to the profile
      // just stored.
      shorts.setQuery({ usuario, geracao: g });
      videos.setQuery({ usuario, geracao: g });
    } catch (e) {
      if (!alive() || g !== geracao.current) return;
      const f = asApiException(e, "perfil");
      // Only a 404 gets its own text; other failures show the message made by asApiException. The
      // error view is drawn only while there is no profile, so a failed reload leaves the earlier
      // one on screen.
      setErro(f.status === 404 ? "Perfil não encontrado." : f.erro);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page; pull and "Tentar de novo" load again
  useEffect(() => {
    void carregar();
    // Cancels both lists when the page goes away; the profile request itself is covered by the
    // alive check in carregar.
    return () => {
      shorts.cancel();
      videos.cancel();
    };
  }, []);

  const aoRolar = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // At a height of 3000, scrolled to 1700 with 800 visible, 500 is left, under 600, so more
    // videos load. After an error, scrolling alone does not ask again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < PERTO_VIDEOS && !vi.error) videos.loadMore();
  };
  const aoRolarShorts = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The same rule measured sideways, since the shorts scroll along their own row.
    if (el.scrollWidth - el.scrollLeft - el.clientWidth < PERTO_SHORTS && !sh.error) shorts.loadMore();
  };
  const inicio = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);
  const toque = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      // A pull counts only when the finger lands with the page at its top; otherwise inicio stays
      // null and the whole gesture is plain scrolling.
      inicio.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      // Distance below the starting point; moving up gives 0 and not a negative height.
      if (inicio.current !== null) setPuxado(Math.max(0, (e.touches[0]?.clientY ?? 0) - inicio.current));
    },
    onTouchEnd: () => {
      // A pull of 72 reloads and one of 71 does not. The start and the distance are reset in both
      // cases, or the pulled gap would stay open.
      if (inicio.current !== null && puxado >= PUXAO) void carregar();
      inicio.current = null;
      setPuxado(0);
    },
  };

  // "Perfil" is the title only until the profile arrives; a profile without a display name gets an
  // empty title.
  const titulo = perfil ? (typeof perfil.display_name === "string" ? perfil.display_name : "") : "Perfil";
  if (!perfil)
    return (
      <Pagina titulo={titulo} onBack={() => nav.pop()}>
        {erro ? (
          <EmptyState
            icon={<SeguirIcon nome="pessoaOff" />}
            title={erro}
            button={
              <button type="button" className={controls.filledButton} onClick={() => void carregar()}>
                Tentar de novo
              </button>
            }
          />
        ) : (
          <div className={css.centro}>
            <span className={controls.spinner} role="progressbar" aria-label="Carregando" />
          </div>
        )}
      </Pagina>
    );

  const eu = ehMeuPerfil(perfil);
  // A list has arrived once it has items, has ended or has failed. Counting a failure keeps the
  // spinner from turning forever, and an empty list that is still loading is not mistaken for a
  // user without videos.
  const chegou = (s: typeof sh) => s.items.length > 0 || s.end || s.error !== null;
  return (
    <Pagina titulo={titulo} onBack={() => nav.pop()}>
      <div className={css.rolagem} onScroll={aoRolar} {...toque} data-testid="perfil">
        {puxado > 0 ? <div className={css.puxador} style={{ height: Math.min(puxado, PUXAO) }} /> : null}
        <div className={css.coluna}>
          <Cabecalho
            ctx={ctx}
            perfil={perfil}
            eu={eu}
            mudar={(f) => {
              // Applies the change to the newest profile and not to the one drawn when the button
              // was tapped, so a follow and a bell change ending close together do not undo each
              // other.
              if (alive()) setPerfil((p) => (p ? f(p) : p));
            }}
          />
          <hr className={css.divisor} />
          {!chegou(sh) || !chegou(vi) ? (
            <div className={css.centro}>
              <span className={controls.spinner} role="progressbar" aria-label="Carregando vídeos" />
            </div>
          ) : sh.items.length === 0 && vi.items.length === 0 ? (
            <EmptyState
              icon={<SeguirIcon nome="filme" />}
              title={eu ? "Você ainda não publicou vídeos." : "Nenhum vídeo publicado ainda."}
            />
          ) : null}
          {sh.items.length > 0 ? (
            <section aria-labelledby="perfil-shorts">
              <h2 className={css.secao} id="perfil-shorts">
                <SeguirIcon nome="videoVertical" size={20} /> Shorts
              </h2>
              <ul className={css.shorts} onScroll={aoRolarShorts} data-testid="perfil-shorts">
                {sh.items.map((r) => (
                  <li key={r.id} className={css.short}>
                    <CartaoShort reel={r} aoTocar={() => abrirNoReels(nav, r.id)} />
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
          {vi.items.length > 0 ? (
            <section aria-labelledby="perfil-videos">
              <h2 className={css.secao} id="perfil-videos">
                <SeguirIcon nome="video" size={20} /> Vídeos
              </h2>
              <ul className={css.videos}>
                {vi.items.map((r) => (
                  <li key={r.id}>
                    <ItemVideo reel={r} aoTocar={() => void abrirVideo(nav, r)} />
                  </li>
                ))}
              </ul>
              {!vi.end && !vi.error ? (
                <div className={css.centroPequeno}>
                  <span className={controls.spinner} role="progressbar" aria-label="Carregando mais" />
                </div>
              ) : null}
            </section>
          ) : null}
          <div className={css.fim} />
        </div>
      </div>
    </Pagina>
  );
}

/**
 * Drawn as a button only when abrir is given. The header passes it for the two follow counters on
 * one's own profile, as those lists are for the owner alone; elsewhere the same content is plain
 * text.
 */
function Contador(p: {
  chave: "seguidores" | "seguindo" | "videos";
  n: number;
  abrir?: (() => void) | undefined;
}) {
  const conteudo = (
    <>
      <strong className={css.numero}>{fmtContagem(p.n)}</strong>
      <span className={css.rotulo}>{rotuloContador(p.chave, p.n)}</span>
    </>
  );
  return p.abrir ? (
    <button type="button" className={css.contador} onClick={p.abrir}>
      {conteudo}
    </button>
  ) : (
    <div className={css.contador}>{conteudo}</div>
  );
}

/**
 * On one's own profile the follow and bell buttons give way to the edit button. For others the
 * bell appears only while following, which is why comSeguindo resets its level along with the
 * flag.
 */
function Cabecalho(p: {
  ctx: PageContext;
  perfil: JsonMap;
  eu: boolean;
  mudar: (f: (p: JsonMap) => JsonMap) => void;
}) {
  const { ctx, perfil, eu } = p;
  // Separate actions for follow and bell, so each button shows only its own request as busy.
  const [seguir, seguindoAgora] = useAction();
  const [sino, mudandoSino] = useAction();
  const nome = typeof perfil.display_name === "string" ? perfil.display_name : "";
  const usuario = typeof perfil.username === "string" && perfil.username ? perfil.username : null;
  // The large picture prefers the full image and falls back to the thumbnail, then to none.
  const avatar = AvatarRef.from(perfil.avatar);
  const fonte: Fonte = fonteDePessoa(perfil);
  const seguindo = perfil.following === true;
  const nivel = nivelDe(perfil);
  return (
    <div className={css.cabecalho}>
      <Avatar thumb={avatar?.url ?? avatar?.thumb ?? null} name={nome} size={96} />
      <p className={css.nome}>{nome}</p>
      {usuario ? <p className={css.usuario}>@{usuario}</p> : null}
      <div className={css.contadores}>
        <Contador
          chave="seguidores"
          n={contagem(perfil.seguidores)}
          abrir={eu ? () => void abrirListaSeguir(ctx.nav, true) : undefined}
        />
        <Contador
          chave="seguindo"
          n={contagem(perfil.seguindo)}
          abrir={eu ? () => void abrirListaSeguir(ctx.nav, false) : undefined}
        />
        <Contador chave="videos" n={contagem(perfil.videos)} />
      </div>
      {eu ? (
        <button type="button" className={css.editar} onClick={() => void abrirEditorPerfil(ctx.nav)}>
          <SeguirIcon nome="editar" size={18} /> Editar perfil
        </button>
      ) : (
        <div className={css.acoes}>
          <BotaoSeguir
            seguindo={seguindo}
            ocupado={seguindoAgora}
            aoTocar={() =>
              seguir(() => alternarSeguir(ctx, fonte, !seguindo, (v) => p.mudar((x) => comSeguindo(x, v))))
            }
          />
          {seguindo ? (
            <BotaoSininho
              nivel={nivel}
              ocupado={mudandoSino}
              aoTocar={() =>
                sino(() => escolherSininho(ctx, fonte, nivel, (n) => p.mudar((x) => ({ ...x, sininho: n }))))
              }
            />
          ) : null}
        </div>
      )}
    </div>
  );
}
