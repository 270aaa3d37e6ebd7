/*
 * Draws three buttons that open sample pages through the navigator. The first hands a fixed
 * YouTube link to EmbedPlayerScreen.abrir; the other two push pages rendered here. Taps on the
 * sample cards go through that same abrir. The moving page makes its two players once, keeps them
 * in state and lends their elements to PlayerSlot, so the page, not the slot, has to end them.
 */
import { useEffect, useState } from "react";
import { LinkInfo } from "../../core/links";
import { YtPlayer } from "../../core/player";
import { pageOrigin } from "../../platform/location";
import { videoPlayers } from "../../platform/video-player";
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import { LinkVideoThumbView } from "./LinkVideoThumb";
import { PlayerSlot } from "./PlayerSlot";
import { EmbedPlayerScreen } from "./routes";

// Development and e2e builds only: the link players over sample links, the link card in its forms,
// and one page that moves a playing <video> and a YouTube frame between two places.

const YT = new LinkInfo({
  url: "https://www.youtube.com/watch?v=videoDeTest",
  provider: "youtube",
  videoId: "videoDeTest",
  title: "Vídeo de teste",
  siteName: "YouTube",
});
/**
 * Has no title, unlike YT, so one card is drawn from a link without one.
 */
const TIKTOK = new LinkInfo({
  url: "https://www.tiktok.com/@a/video/123",
  provider: "tiktok",
  videoId: "123",
  siteName: "TikTok",
});

/**
 * The last two cards share an address and a null preview and differ only in `falhou`: one is still
 * waiting, the other has failed.
 */
function Cartoes() {
  const nav = useNavigator();
  const abrir = (l: LinkInfo) => void EmbedPlayerScreen.abrir(nav, l);
  return (
    <Pagina titulo="Prévias de vídeo" onBack={() => nav.pop()}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 16, padding: 16, background: "#111" }}>
        <LinkVideoThumbView url={YT.url} largura={240} preview={YT} falhou={false} aoAbrir={abrir} />
        <LinkVideoThumbView url={TIKTOK.url} largura={200} preview={TIKTOK} falhou={false} aoAbrir={abrir} />
        <LinkVideoThumbView
          url="https://exemplo.com.br/v"
          largura={240}
          preview={null}
          falhou={false}
          aoAbrir={abrir}
        />
        <LinkVideoThumbView
          url="https://exemplo.com.br/v"
          largura={240}
          preview={null}
          falhou
          aoAbrir={abrir}
        />
      </div>
    </Pagina>
  );
}

/** A playing <video> and a YouTube frame, moved between two places by one button. */
function TrocaDeLugar() {
  const nav = useNavigator();
  const [lugar, setLugar] = useState<"a" | "b">("a");
  // The state initialiser keeps the players out of later renders: a change of `lugar` draws again
  // with the same two objects, so neither starts over.
  const [players] = useState(() => {
    // With no page origin the address becomes a path from the root, "/media/videos/…".
    const video = videoPlayers().create(`${pageOrigin() ?? ""}/media/videos/paisagem-144-10s.webm`);
    // Both players are silenced before they start, because browsers commonly refuse to autoplay
    // with sound. A refused play() is swallowed.
    video.setVolume(0);
    void video.initialize().then(() => video.play().catch(() => {}));
    const yt = new YtPlayer({ controles: false });
    yt.som(false);
    yt.carregar("videoDeTest");
    return { video, yt };
  });
  // PlayerSlot only moves elements, so the players are ended here. `players` keeps its identity,
  // so this waits for the unmount, and React runs the slots' layout cleanups before it.
  useEffect(
    () => () => {
      players.video.dispose();
      players.yt.encerrar();
    },
    [players],
  );
  // Place A's box, 320 by 180. Place B overrides it with 200 by 112 and swaps the players' order,
  // so one move changes parent, size and order together.
  const caixa = { width: 320, height: 180, background: "#000" };
  return (
    <Pagina titulo="Troca de lugar" onBack={() => nav.pop()}>
      <button type="button" onClick={() => setLugar((l) => (l === "a" ? "b" : "a"))}>
        Trocar de lugar
      </button>
      <section aria-label="Lugar A">
        {lugar === "a" && (
          <>
            <PlayerSlot player={players.video.element} style={caixa} />
            <PlayerSlot player={players.yt.web.element} style={caixa} />
          </>
        )}
      </section>
      <section aria-label="Lugar B" style={{ display: "flex", gap: 8 }}>
        {lugar === "b" && (
          <>
            <PlayerSlot player={players.yt.web.element} style={{ ...caixa, width: 200, height: 112 }} />
            <PlayerSlot player={players.video.element} style={{ ...caixa, width: 200, height: 112 }} />
          </>
        )}
      </section>
    </Pagina>
  );
}

export function PlayerGallerySamples() {
  const nav = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void EmbedPlayerScreen.abrir(nav, YT)}>
        Player do YouTube
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "previas-video", render: () => <Cartoes /> })}
      >
        Prévias de vídeo
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "troca-de-lugar", render: () => <TrocaDeLugar /> })}
      >
        Troca de lugar
      </button>
    </>
  );
}
