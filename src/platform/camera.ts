import { saveFile } from "./file-source";
import { Seam } from "./seam";
import { normalisePath, tempFiles } from "./temp-files";

/** Which way a camera's lens faces. */
export type LensDirection = "back" | "front" | "external";

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lens: LensDirection;
}

export interface CameraSettings {
  /** Record sound: only when the microphone was granted. */
  readonly audio: boolean;
  /** A fixed frame rate, or null for the camera's own. */
  readonly fps: number | null;
  readonly videoBitRate: number;
  readonly audioBitRate: number;
}

/** A camera failure with its code: "CameraAccessDenied", "AudioAccessDenied", "CameraNotFound", … */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "CameraException";
  }
}

/** A finished recording: kept under `path`, of the recorder's real media type. */
export interface RecordedVideo {
  readonly path: string;
  readonly mime: string;
}

/** One open camera, with the preview, one recording at a time and a switch to another camera. */
export interface CameraController {
  readonly isInitialized: boolean;
  readonly isRecording: boolean;
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  unlockCaptureOrientation(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Stops the recording and gives its file; a failure throws. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Moves to another camera, keeping the settings. */
  setDescription(camera: CameraDescription): Promise<void>;
  /** Shows the live preview in `video` (null: shows it nowhere). */
  attachPreview(video: HTMLVideoElement | null): void;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  controller(camera: CameraDescription, settings: CameraSettings): CameraController;
}

/** MP4 with H.264 and Opus where the recorder writes it (Chromium does), else WebM. */
const VIDEO_TYPES = [
  "video/mp4;codecs=avc1,opus",
  "video/mp4",
  "video/webm;codecs=vp8,opus",
  "video/webm",
] as const;

function recorderType(): string | null {
  if (typeof MediaRecorder === "undefined") return null;
  return VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? null;
}

/** The media type without its parameters ("video/mp4"), which the upload sends. */
const baseType = (t: string) => t.split(";")[0]!.trim() || "video/webm";

async function cameraPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: "camera" as PermissionName })).state;
  } catch {
    return null;
  }
}

/**
 * getUserMedia's failures as the screen's codes. A refusal while sound was asked for is the
 * microphone's when the camera itself is granted.
 */
export async function cameraException(e: unknown, audio: boolean): Promise<CameraException> {
  const name = e instanceof DOMException || e instanceof Error ? e.name : "";
  const message = e instanceof Error ? e.message : String(e);
  switch (name) {
    case "NotAllowedError":
      if (audio && (await cameraPermission()) === "granted")
        return new CameraException("AudioAccessDenied", message);
      return new CameraException("CameraAccessDenied", message);
    case "SecurityError":
      return new CameraException("CameraAccessRestricted", message);
    case "NotFoundError":
      return new CameraException("CameraNotFound", message);
    case "NotReadableError":
      return new CameraException("CameraNotReadable", message);
    case "OverconstrainedError":
      return new CameraException("CameraOverconstrained", message);
    default:
      return new CameraException("CameraError", message);
  }
}

function lensOf(d: MediaDeviceInfo): LensDirection {
  const caps = (d as InputDeviceInfo).getCapabilities?.() as { facingMode?: string[] } | undefined;
  const facing = caps?.facingMode ?? [];
  if (facing.includes("environment")) return "back";
  if (facing.includes("user")) return "front";
  return "external";
}

let seq = 0;
const run = Date.now().toString(36);

/**
 * The browser's camera and microphone (the WebView's on the phone): getUserMedia at 720p, with a
 * fixed 30 frames per second when asked (a camera that cannot is refused as over-constrained, and
 * the caller opens it again at its own rate), and MediaRecorder at the given bit rates. A recording
 * is kept for this run under the temporary folder, where discarded takes are deleted. Every way
 * out stops the tracks, so the system's camera indicator never stays on.
 */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private rec: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private preview: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    private camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isRecording(): boolean {
    return this.rec !== null && this.rec.state !== "inactive";
  }

  private async open(camera: CameraDescription): Promise<MediaStream> {
    const s = this.settings;
    try {
      return await navigator.mediaDevices.getUserMedia({
        video: {
          ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
          width: { ideal: 1280 },
          height: { ideal: 720 },
          ...(s.fps !== null ? { frameRate: { exact: s.fps } } : {}),
        },
        audio: s.audio,
      });
    } catch (e) {
      throw await cameraException(e, s.audio);
    }
  }

  async initialize(): Promise<void> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia)
      throw new CameraException("CameraNotFound", "no camera API");
    const stream = await this.open(this.camera);
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException("CameraDisposed");
    }
    this.stream = stream;
    this.show();
  }

  // The browser turns a recording by the page's own orientation: nothing to lock.
  async lockCaptureOrientation(): Promise<void> {}
  async unlockCaptureOrientation(): Promise<void> {}

  startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) return Promise.reject(new CameraException("CameraNotInitialized"));
    const mimeType = recorderType();
    const rec = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      videoBitsPerSecond: this.settings.videoBitRate,
      audioBitsPerSecond: this.settings.audioBitRate,
    });
    this.chunks = [];
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.rec = rec;
    return new Promise((resolve, reject) => {
      rec.onstart = () => resolve();
      rec.onerror = () => reject(new CameraException("RecordingFailed"));
      try {
        rec.start(1000);
      } catch (e) {
        this.rec = null;
        reject(e);
      }
    });
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const rec = this.rec;
    if (!rec || rec.state === "inactive") throw new CameraException("NotRecording");
    const folder = normalisePath(await tempFiles().folder());
    return new Promise((resolve, reject) => {
      rec.onstop = () => {
        this.rec = null;
        const type = rec.mimeType || recorderType() || "video/webm";
        const mime = baseType(type);
        const blob = new Blob(this.chunks, { type: mime });
        this.chunks = [];
        const path = `${folder}/filmados/${run}-${++seq}/video.${mime === "video/mp4" ? "mp4" : "webm"}`;
        saveFile(path, blob);
        resolve({ path, mime });
      };
      rec.onerror = () => reject(new CameraException("RecordingFailed"));
      try {
        rec.stop();
      } catch (e) {
        reject(e);
      }
    });
  }

  async setDescription(camera: CameraDescription): Promise<void> {
    const stream = await this.open(camera);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = stream;
    this.camera = camera;
    this.show();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    this.show();
  }

  private show(): void {
    const v = this.preview;
    if (!v || v.srcObject === this.stream) return;
    v.srcObject = this.stream;
    v.muted = true;
    if (this.stream) v.play().catch(() => {});
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const rec = this.rec;
    if (rec) {
      rec.ondataavailable = null;
      rec.onstop = null;
      try {
        if (rec.state !== "inactive") rec.stop();
      } catch {
        // Already stopped: the tracks below are what matters.
      }
    }
    this.rec = null;
    this.chunks = [];
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
  }
}

export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === "videoinput")
      .map((d, i) => ({ id: d.deviceId, name: d.label || `Câmera ${i + 1}`, lens: lensOf(d) }));
  }

  controller(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new BrowserCameraController(camera, settings);
  }
}

export const cameraSeam = new Seam<Camera>(() => new BrowserCamera());

export function camera(): Camera {
  return cameraSeam.get();
}
