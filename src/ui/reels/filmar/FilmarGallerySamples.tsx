/*
 * Offers two gallery buttons that exercise filming in different ways. One opens the real filming
 * route and, if it returns a video, pushes a page that shows its details and plays it back. The
 * other pushes a page that draws the filming view once per sample state, with callbacks that do
 * nothing, so no camera or state machine is involved there.
 */
import { useEffect, useState } from "react";
import { ESTADO_INICIAL, type FilmarEstado, type VideoFilmado } from "../../../core/filming";
import { FormaVideo } from "../../../core/forma-video";
import { duracao, tamanho } from "../../../core/format";
import { openFile } from "../../../platform/file-source";
import { Pagina } from "../../chats/Pagina";
import { useNavigator } from "../../nav";
import { useTvMode } from "../../tv";
import { FilmarView } from "./FilmarView";
import { filmarVideo } from "./routes";

// Development and e2e builds only: the filming screen for real (the browser's camera), the video
// it gives, and its views in every step drawn from sample values.

const nada = () => {};
/**
 * Base permissions, with nothing denied; samples spread it to switch off a single one.
 */
const TUDO = { camera: true, microfone: true, bloqueada: false };
/**
 * Base of the samples with an open camera. Two cameras by default; the landscape sample overrides
 * that with one.
 */
const CAMERA: Partial<FilmarEstado> = { etapa: "camera", aberta: true, permissoes: TUDO, cameras: 2 };

/**
 * Each entry is a name, the fields that differ from ESTADO_INICIAL, and an optional flag for
 * landscape. The name is also the React key, so it must be unique.
 */
const AMOSTRAS: ReadonlyArray<readonly [string, Partial<FilmarEstado>, boolean?]> = [
  ["Primeira abertura", {}],
  ["Abrindo de novo", { permissoes: TUDO }],
  ["Sem permissão", { etapa: "semPermissao" }],
  ["Câmera bloqueada", { etapa: "semPermissao", bloqueada: true }],
  ["Sem câmera", { etapa: "semCamera" }],
  ["Erro ao abrir", { etapa: "erro" }],
  ["Câmera pronta", CAMERA],
  ["Deitado e sem som", { ...CAMERA, cameras: 1, permissoes: { ...TUDO, microfone: false } }, true],
  ["Gravando", { ...CAMERA, gravando: true, decorrido: 12_400, orientacaoAoGravar: "retrato" }],
  [
    "Revisão no limite",
    {
      etapa: "revisar",
      caminho: "/tmp/v.mp4",
      bytes: 9_437_184,
      formaFilmada: FormaVideo.emPe,
      chegouAoLimite: true,
    },
  ],
];

/**
 * The merge with ESTADO_INICIAL is shallow: a sample that gives permissoes replaces the whole
 * object, which is why the one without sound spreads TUDO first. The length is 60,000 ms for the
 * sample at the limit and 0 for the rest.
 */
function Amostras() {
  const nav = useNavigator();
  const tv = useTvMode();
  return (
    <Pagina titulo="Telas de filmagem" onBack={() => nav.pop()}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 16, padding: 16, overflow: "auto" }}>
        {AMOSTRAS.map(([nome, estado, paisagem]) => (
          <div key={nome} style={paisagem ? { width: 520, height: 300 } : { width: 300, height: 560 }}>
            <FilmarView
              amostra={nome}
              estado={{ ...ESTADO_INICIAL, ...estado }}
              paisagem={paisagem ?? false}
              tv={tv}
              duracaoMs={estado.chegouAoLimite ? 60_000 : 0}
              previa={nada}
              revisao={nada}
              onFechar={nada}
              onTentarDeNovo={nada}
              onAbrirConfiguracoes={nada}
              onGravar={nada}
              onParar={nada}
              onTrocar={nada}
              onAlternar={nada}
              onDeNovo={nada}
              onUsar={nada}
            />
          </div>
        ))}
      </div>
    </Pagina>
  );
}

/** What the filming screen gave: its fields, and the file played from its own bytes. */
function Filmado({ video }: { video: VideoFilmado }) {
  const nav = useNavigator();
  const [url, setUrl] = useState<string | null>(null);
  // Reads the whole file into a blob and plays it through an object URL, which the cleanup revokes
  // so the bytes can be released.
  useEffect(() => {
    let fim = false;
    let u: string | null = null;
    const src = openFile(video.caminho);
    void src
      .length()
      .then((n) => src.slice(0, n))
      .then((b) => {
        // If the page closed during the read, no URL is created, since the cleanup has already run
        // and could not revoke it.
        if (fim) return;
        u = URL.createObjectURL(b);
        setUrl(u);
      });
    return () => {
      fim = true;
      if (u) URL.revokeObjectURL(u);
    };
  }, [video.caminho]);
  // The duration is turned from milliseconds into whole seconds before formatting: 12,400 becomes
  // 12.
  return (
    <Pagina titulo="Vídeo filmado" onBack={() => nav.pop()}>
      <p style={{ padding: "0 16px" }}>
        {`${video.nome} · ${video.mime} · ${tamanho(video.bytes)} · ${duracao(Math.round(video.duracao / 1000))} · ${
          video.forma === FormaVideo.emPe ? "em pé" : "deitado"
        }`}
      </p>
      {url && (
        // biome-ignore lint/a11y/useMediaCaption: a sample of the camera's own take, without words
        <video src={url} controls aria-label="Vídeo filmado" style={{ maxWidth: "100%", maxHeight: 480 }} />
      )}
    </Pagina>
  );
}

/** Two gallery buttons: film for real, and the views in every step. */
export function FilmarGallerySamples() {
  const nav = useNavigator();
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          // A falsy result means there is no video to show, so no page is pushed.
          const v = await filmarVideo(nav);
          if (v) void nav.push({ nome: "filmado", render: () => <Filmado video={v} /> });
        }}
      >
        Filmar um vídeo
      </button>
      <button
        type="button"
        onClick={() => void nav.push({ nome: "amostra-filmar", render: () => <Amostras /> })}
      >
        Telas de filmagem
      </button>
    </>
  );
}
