/*
 * Loads one reel by the id in the page's query and draws its source row through the follow and
 * bell operations of `operacoes`. `FonteSamplePage` fetches the JSON once per mount, wraps it in a
 * `Reel` and hands it to `Fonte`; until then it shows the loading text or the error. `Fonte` reads
 * the follow state and the bell level from that `Reel` on each render, and its callbacks write
 * changes back into the same object.
 */
import { useEffect, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { reelAcoes } from "../../core/reels/acoes-api";
import { Reel } from "../../core/reels/reel";
import { daFonte, fonteSeguivel, marcarSeguindo, segueFonte, sininhoDe } from "../../core/seguir";
import { pageQuery } from "../../platform/location";
import { Pagina } from "../chats/Pagina";
import { useAction, useAlive } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { useReel } from "../reels/use-reel";
import { BotaoSeguir, BotaoSininho } from "./botoes";
import { abrirFonte, alternarSeguir, escolherSininho } from "./operacoes";
import css from "./seguir-galeria.module.css";

// The gallery's page over one of the server's reels, with its source as the feed and the video
// screen will show it: the source's name, the follow button and, while followed, the bell.

function Fonte({ reel }: { reel: Reel }) {
  useReel(reel);
  const nav = useNavigator();
  const alive = useAlive();
  const ctx = { nav, alive };
  const [seguir, seguindoAgora] = useAction();
  const [sino, mudandoSino] = useAction();
  const f = fonteSeguivel(reel);
  const seguindo = segueFonte(reel);
  // The follow button and `abrirFonte` share this handler, so both update the same reel.
  // `alternarSeguir` calls the callback with the new value before the request and with the
  // opposite one if it fails: a refused follow marks true, then false.
  const aoSeguir = (fonte: NonNullable<typeof f>, s: boolean) =>
    alternarSeguir(ctx, fonte, s, (v) => {
      if (daFonte(reel, fonte)) marcarSeguindo(reel, v);
    });
  return (
    <div className={css.linha}>
      <button type="button" className={css.nomeFonte} onClick={() => void abrirFonte(ctx, reel, aoSeguir)}>
        {reel.authorName}
      </button>
      {f ? (
        <BotaoSeguir
          seguindo={seguindo}
          ocupado={seguindoAgora}
          aoTocar={() => seguir(() => aoSeguir(f, !seguindo))}
        />
      ) : null}
      {f && seguindo ? (
        <BotaoSininho
          nivel={sininhoDe(reel)}
          ocupado={mudandoSino}
          aoTocar={() =>
            sino(() => escolherSininho(ctx, f, sininhoDe(reel), (n) => reel.escrever({ sininho: n })))
          }
        />
      ) : null}
    </div>
  );
}

export function FonteSamplePage() {
  const nav = useNavigator();
  const [reel, setReel] = useState<Reel | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  useEffect(() => {
    let vivo = true;
    // A missing parameter, an empty one, "0" and text such as "abc" all end up as 9010, since
    // `Number` gives 0 or NaN for the last three; "12" loads reel 12.
    reelAcoes.reel(Number(pageQuery("reel") ?? "9010") || 9010).then(
      (json) => {
        if (vivo) setReel(new Reel(json));
      },
      (e: unknown) => {
        if (vivo) setErro(e instanceof ApiException ? e.erro : "Erro");
      },
    );
    // An answer that arrives after the unmount finds `vivo` false and sets no state.
    return () => {
      vivo = false;
    };
  }, []);
  return (
    <Pagina titulo="Fonte do vídeo" onBack={() => nav.pop()}>
      {reel ? <Fonte reel={reel} /> : <p>{erro ?? "Carregando…"}</p>}
    </Pagina>
  );
}
