// The script of the YouTube player page. It runs inside the page's own frame, so it is one
// self-contained function: it refers to nothing outside itself and takes the page's globals as its
// argument (tests hand it fakes). `paginaYt` writes it into the page as its source text.
/* biome-ignore-all lint/suspicious/noExplicitAny: the page talks to YouTube's untyped API. */

export interface PaginaGlobais {
  document: any;
  parent: { postMessage(m: unknown, origem: string): void };
  addEventListener(tipo: string, fn: (e: any) => void, captura?: boolean): void;
  setTimeout(fn: () => void, ms: number): any;
  setInterval(fn: () => void, ms: number): any;
  clearInterval(h: any): void;
  Date: { now(): number };
  /**
   * Set by YouTube's API script; `criar` reads it only after the ready callback has run.
   */
  YT?: any;
  onYouTubeIframeAPIReady?: () => void;
  zv?: any;
  ZV?: any;
  open?: any;
}

/**
 * Commands may arrive at any stage: before the API, before the player exists, or before it is
 * ready. Until then they only record the wish in `atual`, `querTocar`, `inicio`, `vol` and `mudo`;
 * `criar` and `onReady` later act on what was recorded. Calling the player while `pronto` is false
 * is what the guards in the commands prevent.
 */
export function zvPagina(g: PaginaGlobais, CTRL: boolean, LOOP: boolean, ORIGEM: string, API: string): void {
  let api = false;
  let player: any = null;
  let pronto = false;
  // The id the player was built with, compared in `onReady` to notice a video asked for in the
  // meantime.
  let criadoCom: string | null = null;
  let atual: string | null = null;
  let querTocar = false;
  let mudo = false;
  // Null means the app has chosen no volume: the player then gets 100, and sound is neither polled
  // nor reported.
  let vol: number | null = null;
  let quieto = 0;
  let poll: any = null;
  let tr: any = null;
  // Turns true at the first play report and stays so; `trecho` seeks within the loaded video only
  // after that.
  let tocou = false;
  let inicio = 0;
  // Until then a play report is the answer to the app's own cue or load, not the viewer's press.
  let segurarAte = 0;
  const SEGURAR_MS = 1500;
  const agora = () => g.Date.now();

  const enviar = (o: unknown) => {
    try {
      g.ZV.postMessage(JSON.stringify(o));
    } catch (_e) {
      // A channel that cannot take the message: nothing to do.
    }
  };
  g.ZV = {
    postMessage(texto: string) {
      g.parent.postMessage(texto, "*");
    },
  };

  const tempoAtual = () => {
    const t = player.getCurrentTime();
    return typeof t === "number" && Number.isFinite(t) ? t : 0;
  };
  const duracao = () => {
    const d = player.getDuration();
    return typeof d === "number" && Number.isFinite(d) ? d : null;
  };
  const estadoYt = () => {
    const s = player.getPlayerState();
    return typeof s === "number" ? s : -1;
  };
  // Prefers the player's own id, because `atual` changes as soon as a command arrives, while a
  // report may still concern the video before it.
  const idDoPlayer = () => {
    try {
      const d = player.getVideoData();
      if (d && typeof d.video_id === "string" && d.video_id) return d.video_id;
    } catch (_e) {
      // YouTube's video data cannot be read yet.
    }
    return atual;
  };

  const aplicarSom = () => {
    if (!pronto) return;
    player.setVolume(vol === null ? 100 : vol);
    if (mudo) player.mute();
    else player.unMute();
    // For 1.5 s `lerSom` ignores the player, so an old value still read from it is not taken for a
    // change by the viewer.
    quieto = agora() + 1500;
  };
  const relatarSom = () => {
    if (vol !== null) enviar({ t: "som", n: vol, m: mudo });
  };
  const lerSom = () => {
    if (!pronto || vol === null || g.document.visibilityState === "hidden" || agora() < quieto) return;
    const n = player.getVolume();
    const m = player.isMuted();
    if (typeof n !== "number" || !Number.isFinite(n) || typeof m !== "boolean") return;
    const r = Math.round(n);
    if (r === vol && m === mudo) return;
    // Stored before reporting, so one change is sent once: 69.6 becomes 70, and the next reading
    // of 70 equals `vol`.
    vol = r;
    mudo = m;
    relatarSom();
  };
  const acertarPoll = (tocando: boolean) => {
    const deve = tocando && CTRL && vol !== null;
    if (deve && poll === null) poll = g.setInterval(lerSom, 1000);
    if (!deve && poll !== null) {
      g.clearInterval(poll);
      poll = null;
    }
  };

  const soltar = () => {
    if (tr) g.clearInterval(tr.tick);
    tr = null;
  };
  const terminarTrecho = (fase: string) => {
    // The interval stops before the message goes out, so a clip sends a single final phase.
    soltar();
    enviar({ t: "trecho", fase, v: atual });
  };
  const carregarOuIndicar = (id: string, tocar: boolean, ini: number) => {
    const o: any = { videoId: id };
    if (ini) o.startSeconds = ini;
    if (tocar) player.loadVideoById(o);
    else {
      // Set before the cue, so a play report that comes during the call is held back too.
      segurarAte = agora() + SEGURAR_MS;
      player.cueVideoById(o);
    }
  };

  // Runs every 250 ms while a clip is set. Until `entrou` it waits for playback to reach the
  // window; after that it watches for the end or for playback leaving. Each final phase goes
  // through `terminarTrecho`.
  const tickTrecho = () => {
    if (!tr || !pronto) return;
    const est = estadoYt();
    const t = tempoAtual();
    const d = duracao();
    const n = agora();
    if (d !== null && d > 0 && tr.ini >= d) return terminarTrecho("depois");
    if (!tr.entrou) {
      // Still unstarted or cued five seconds after the command counts as blocked. `esp` stays set,
      // so a clip reports this once and then waits for playback without a limit.
      if ((est === -1 || est === 5) && !tr.esp && n - tr.cmd >= 5000) {
        tr.bloq += 1;
        tr.esp = true;
        if (tr.bloq === 1) {
          segurarAte = agora() + SEGURAR_MS;
          player.cueVideoById({ videoId: atual, startSeconds: tr.ini });
        }
        enviar({ t: "trecho", fase: "barrado", n: tr.bloq, v: atual });
        return;
      }
      if (t >= tr.ini - 1 && t <= tr.fim && (est === 1 || est === 2 || est === 3)) {
        tr.entrou = true;
        tr.fora = null;
        enviar({ t: "trecho", fase: "entrou", v: atual });
      } else if (est === 1 && t !== tr.ult && tr.ult >= 0) {
        // Playing outside the window with the time moving. After five seconds it gets one
        // corrective seek, and after five more the clip ends. `ult` starts at -1, so the first
        // tick only records a time.
        if (tr.fora === null) tr.fora = n;
        if (n - tr.fora >= 5000) {
          if (!tr.busc) {
            tr.busc = true;
            tr.fora = n;
            player.seekTo(tr.ini, true);
          } else {
            terminarTrecho("saiu");
            return;
          }
        }
      }
      tr.ult = t;
      return;
    }
    tr.ult = t;
    const acabou = est === 0;
    // A second of slack on both sides: for a clip from 12 to 20, times from 11 to 21 do not count
    // as leaving.
    if (!acabou && (t < tr.ini - 1 || t > tr.fim + 1)) return terminarTrecho("saiu");
    if (acabou || t >= tr.fim) {
      if (tr.rep) {
        player.seekTo(tr.ini, true);
        if (acabou) player.playVideo();
        // The next round must enter the window again and sends "entrou" again. With `busc` set
        // there is no further corrective seek in it: five seconds outside end the clip.
        tr.entrou = false;
        tr.cmd = n;
        tr.busc = true;
        tr.fora = null;
      } else {
        if (!acabou) player.pauseVideo();
        terminarTrecho("fim");
      }
    }
  };

  const criar = () => {
    if (!api || atual === null) return;
    criadoCom = atual;
    const pv: any = {
      autoplay: querTocar ? 1 : 0,
      playsinline: 1,
      controls: CTRL ? 1 : 0,
      disablekb: CTRL ? 0 : 1,
      fs: 0,
      rel: 0,
      modestbranding: 1,
      iv_load_policy: 3,
      origin: ORIGEM,
    };
    if (inicio > 0) pv.start = Math.floor(inicio);
    // A player created without the wish to play gets the same hold as a cue.
    if (!querTocar) segurarAte = agora() + SEGURAR_MS;
    player = new g.YT.Player("p", {
      host: "https://www.youtube-nocookie.com",
      width: "100%",
      height: "100%",
      videoId: atual,
      playerVars: pv,
      events: {
        onReady() {
          pronto = true;
          // `carregar` and `trecho` only record a new id while the player is not ready, so it is
          // loaded here.
          if (atual !== criadoCom && atual !== null) {
            carregarOuIndicar(atual, querTocar, 0);
            aplicarSom();
          } else {
            aplicarSom();
            if (querTocar) player.playVideo();
          }
          relatarSom();
        },
        onStateChange(ev: any) {
          const e = ev.data;
          // Comes before the early returns, so the poll also follows states that are never
          // reported.
          acertarPoll(e === 1);
          if (e === 0 && LOOP) {
            player.seekTo(0, true);
            player.playVideo();
            return;
          }
          // Once a clip is cued, the viewer's press must get through; otherwise the check below
          // could pause it.
          if (e === 5 && tr) querTocar = true;
          if (e === 1) tocou = true;
          if (e === 1 && !querTocar) {
            // With YouTube's own controls, a press on its play button after the app paused is the
            // viewer's wish: it plays and is reported. Only the app's own cue or load, or a player
            // without controls, is held back.
            if (!CTRL || agora() < segurarAte) {
              player.pauseVideo();
              return;
            }
            querTocar = true;
          }
          enviar({ t: "estado", s: e, v: idDoPlayer() });
        },
        onError(ev: any) {
          enviar({ t: "erro", c: ev.data, v: atual });
        },
      },
    });
  };

  const carregarApi = () => {
    const s = g.document.createElement("script");
    s.src = API;
    s.onerror = () => {
      s.remove();
      g.setTimeout(carregarApi, 3000);
    };
    (g.document.head || g.document.documentElement).appendChild(s);
  };
  // YouTube's API looks for a global function of this name. Without a recorded id, creation waits
  // for the first command.
  g.onYouTubeIframeAPIReady = () => {
    api = true;
    if (atual !== null) criar();
  };

  const zv: any = {
    carregar(id: string, tocar: boolean, ini?: number) {
      atual = id;
      querTocar = !!tocar;
      inicio = ini || 0;
      soltar();
      if (!api) return;
      if (!player) return criar();
      if (!pronto) return;
      // Picks up a change the viewer made since the last poll, which `aplicarSom` below would
      // otherwise overwrite with the old level.
      lerSom();
      carregarOuIndicar(id, querTocar, ini || 0);
      if (vol !== null) aplicarSom();
    },
    tocar() {
      querTocar = true;
      if (pronto) player.playVideo();
    },
    pausar() {
      querTocar = false;
      if (pronto) player.pauseVideo();
    },
    pular(s: number) {
      if (!pronto) return;
      let n = Math.max(0, tempoAtual() + s);
      const d = duracao();
      // Stops one second before the end, so a jump does not finish the video: 95 + 10 in a video
      // of 100 gives 99.
      if (d !== null && d > 1) n = Math.min(n, d - 1);
      player.seekTo(n, true);
    },
    som(on: boolean) {
      mudo = !on;
      aplicarSom();
    },
    volume(n: number, m: boolean) {
      vol = n;
      mudo = m;
      aplicarSom();
      // A video already playing may send no new state report, so the poll is settled here as well.
      if (pronto) acertarPoll(estadoYt() === 1);
    },
    repetir(on: boolean) {
      LOOP = !!on;
    },
    trecho(id: string, ini: number, fim: number, tocar: boolean) {
      soltar();
      // `cmd` is when the wait began, `fora` since when playback has run outside the window,
      // `busc` whether the corrective seek is spent, and `ult` the time seen at the last tick.
      tr = {
        ini,
        fim,
        rep: false,
        entrou: false,
        cmd: agora(),
        fora: null,
        busc: false,
        ult: -1,
        esp: false,
        bloq: 0,
        tick: g.setInterval(tickTrecho, 250),
      };
      if (tocar) querTocar = true;
      if (!api || !player) {
        atual = id;
        inicio = ini;
        if (api) criar();
        return;
      }
      if (!pronto) {
        atual = id;
        inicio = ini;
        return;
      }
      // A seek is enough only when this same video has already played; otherwise it is loaded or
      // cued at the clip's start.
      if (id === idDoPlayer() && tocou) {
        player.seekTo(ini, true);
        if (tocar) player.playVideo();
      } else carregarOuIndicar(id, !!tocar, ini);
      atual = id;
    },
    repetirTrecho(on: boolean) {
      if (tr) tr.rep = !!on;
    },
    pararTrecho() {
      soltar();
      if (pronto && estadoYt() !== 0) player.pauseVideo();
    },
    soltarTrecho() {
      soltar();
    },
    tempo() {
      if (!pronto) return JSON.stringify({ t: 0, d: 0, s: -1 });
      return JSON.stringify({ t: tempoAtual(), d: duracao() ?? 0, s: estadoYt() });
    },
  };
  g.zv = zv;

  // Commands come only from the app that holds this page, as a name and its arguments.
  g.addEventListener("message", (e: any) => {
    if (e.source !== g.parent) return;
    const d = e.data;
    // `Object.hasOwn` limits names to the commands above; an inherited one such as "toString" is
    // ignored.
    if (!d || typeof d.zv !== "string" || !Object.hasOwn(zv, d.zv)) return;
    const r = zv[d.zv].apply(null, Array.isArray(d.a) ? d.a : []);
    // Only a message with `q` gets an answer, which carries the same `q` back so the sender can
    // match the two.
    if (d.q !== undefined) g.parent.postMessage({ zvResposta: d.q, r }, "*");
  });
  // A link or a new window the player asks for goes to the app, which decides where it opens.
  const navegar = (u: string) => g.parent.postMessage({ zvNavegar: String(u) }, "*");
  g.open = (u: string) => {
    navegar(u);
    return null;
  };
  if (g.document.addEventListener)
    g.document.addEventListener(
      "click",
      (e: any) => {
        const a = e.target?.closest ? e.target.closest("a[href]") : null;
        if (!a) return;
        e.preventDefault();
        navegar(a.href);
      },
      true,
    );
  // Comes last, so the ready callback and `g.zv` exist before the API script can run.
  carregarApi();
}
