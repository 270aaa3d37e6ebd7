// A stand-in for YouTube's IFrame player API, served by the test server on its second host name.
// It offers what the app's player page uses (YT.Player with its player variables; load, cue, play,
// pause, seek, volume and mute; time, duration, state and video data; ready, state-change and error
// events), over a <video> of the test server's own files. The video id scripts it:
//   erro150…  error 150 once ready          erro5…   error 5 at every load
//   nunca…    never starts                   fim3s…   ends after 3 s
//   anything else plays the landscape test video, over and over (a long video, as far as tests go).
(() => {
  const base = new URL(document.currentScript.src).origin;
  const ARQUIVO = `${base}/media/videos/paisagem-144-10s.webm`;

  function Player(el, o) {
    const self = this;
    const host = typeof el === "string" ? document.getElementById(el) : el;
    const box = document.createElement("div");
    box.style.cssText = "position:fixed;inset:0;background:#000;display:flex;flex-direction:column";
    const v = document.createElement("video");
    v.setAttribute("playsinline", "");
    v.style.cssText = "flex:1;min-height:0;width:100%;object-fit:contain";
    box.appendChild(v);
    const pv = o.playerVars || {};
    let botao = null;
    let barra = null;
    let link = null;
    if (pv.controls === 1) {
      barra = document.createElement("div");
      barra.style.cssText = "display:flex;gap:8px;padding:8px;background:#222";
      botao = document.createElement("button");
      botao.type = "button";
      botao.style.cssText = "font:16px sans-serif;padding:8px 16px;background:#fff;color:#000;border:0";
      botao.onclick = () => {
        if (v.paused) self.playVideo();
        else self.pauseVideo();
      };
      barra.appendChild(botao);
      link = document.createElement("a");
      link.href = `https://www.youtube.com/watch?v=${o.videoId}`;
      link.textContent = "Assistir no YouTube";
      link.style.cssText = "color:#fff;font:16px sans-serif;align-self:center";
      barra.appendChild(link);
      box.appendChild(barra);
    }
    host.replaceWith(box);
    let estado = -1;
    let id = o.videoId;
    let fimTimer = null;
    const ev = o.events || {};
    function rotular() {
      if (botao) botao.textContent = v.paused ? "Reproduzir" : "Pausar";
    }
    function mudar(s) {
      estado = s;
      rotular();
      if (ev.onStateChange) ev.onStateChange({ target: self, data: s });
    }
    function erro(c) {
      setTimeout(() => {
        if (ev.onError) ev.onError({ target: self, data: c });
      }, 50);
    }
    v.addEventListener("playing", () => {
      if (id.indexOf("nunca") === 0) return;
      mudar(1);
    });
    v.addEventListener("pause", () => {
      if (!v.ended) mudar(2);
    });
    v.addEventListener("waiting", () => {
      mudar(3);
    });
    v.addEventListener("ended", () => {
      mudar(0);
    });
    function abrir(novo, tocar, inicio) {
      id = novo;
      clearTimeout(fimTimer);
      v.src = ARQUIVO;
      v.loop = id.indexOf("fim3s") !== 0;
      if (inicio) v.currentTime = inicio;
      if (id.indexOf("erro150") === 0) return erro(150);
      if (id.indexOf("erro5") === 0) return erro(5);
      if (tocar) self.playVideo();
      else mudar(5);
    }
    this.loadVideoById = (x) => {
      abrir(x.videoId, true, x.startSeconds || 0);
    };
    this.cueVideoById = (x) => {
      abrir(x.videoId, false, x.startSeconds || 0);
    };
    this.playVideo = () => {
      if (id.indexOf("nunca") === 0 || id.indexOf("erro") === 0) return;
      v.play().catch(() => {});
      if (id.indexOf("fim3s") === 0) {
        clearTimeout(fimTimer);
        fimTimer = setTimeout(() => {
          v.pause();
          mudar(0);
        }, 3000);
      }
    };
    this.pauseVideo = () => {
      v.pause();
    };
    this.seekTo = (s) => {
      v.currentTime = s;
    };
    this.getCurrentTime = () => v.currentTime;
    this.getDuration = () => (Number.isFinite(v.duration) ? v.duration : 10);
    this.getPlayerState = () => estado;
    this.getVideoData = () => ({ video_id: id });
    this.setVolume = (n) => {
      v.volume = Math.max(0, Math.min(1, n / 100));
    };
    this.getVolume = () => Math.round(v.volume * 100);
    this.mute = () => {
      v.muted = true;
    };
    this.unMute = () => {
      v.muted = false;
    };
    this.isMuted = () => v.muted;
    rotular();
    v.src = ARQUIVO;
    v.loop = id.indexOf("fim3s") !== 0;
    setTimeout(() => {
      if (ev.onReady) ev.onReady({ target: self });
      if (id.indexOf("erro150") === 0) erro(150);
      else if (id.indexOf("erro5") === 0) erro(5);
      else if (pv.autoplay === 1) self.playVideo();
      else mudar(5);
    }, 100);
  }
  window.YT = { Player: Player, PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  setTimeout(() => {
    if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
  }, 0);
})();
