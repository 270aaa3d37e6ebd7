import { forgetFile, saveFile } from "./file-source";
import { Seam } from "./seam";

/** The microphone permission was refused (by the person or by the system). */
export class MicrophoneRefused extends Error {
  constructor() {
    super("microphone refused");
    this.name = "MicrophoneRefused";
  }
}

export interface RecorderSettings {
  opus: boolean;
  bitRate: number;
  sampleRate: number;
  channels: 1;
  autoGain: false;
  echoCancel: boolean;
  noiseSuppress: true;
}

/**
 * The platform's audio recorder, one recording at a time. A finished recording is a file kept under
 * the path it was started with, which uploads open like any picked file.
 */
export interface VoiceRecorder {
  /** False when the person refused the microphone; never throws. */
  hasPermission(): Promise<boolean>;
  tempFolder(): Promise<string>;
  supportsOpus(): Promise<boolean>;
  /** The file extension the recorder writes for these settings. */
  extension(opus: boolean): string;
  /** Opens the microphone and starts writing to `path`; throws `MicrophoneRefused` when refused. */
  start(path: string, settings: RecorderSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and closes the microphone; the file's path, or null when nothing was written. */
  stop(): Promise<string | null>;
  /** Stops, closes the microphone and drops what was recorded. */
  cancel(): Promise<void>;
  /** Deletes a recorded file that is not going to be sent. */
  deleteFile(path: string): Promise<void>;
}

const OPUS_TYPES = ["audio/webm;codecs=opus", "audio/ogg;codecs=opus"];
const AAC_TYPES = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4"];

function firstSupported(types: readonly string[]): string | null {
  if (typeof MediaRecorder === "undefined") return null;
  return types.find((t) => MediaRecorder.isTypeSupported(t)) ?? null;
}

/** Whether the platform records AAC (else a recording is Opus where it can be). */
export function recordsAac(): boolean {
  return firstSupported(AAC_TYPES) !== null;
}

/**
 * The browser's (and the web view's) MediaRecorder: Opus in WebM, or in Ogg where only that is
 * offered; AAC in MP4 as the fallback. The microphone track is stopped on every way out, so the
 * system's recording indicator never stays on.
 */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private rec: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      const st = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return st.state !== "denied";
    } catch {
      // Browsers that cannot be asked decide at getUserMedia.
      return true;
    }
  }

  async tempFolder(): Promise<string> {
    return "/tmp";
  }

  async supportsOpus(): Promise<boolean> {
    return firstSupported(OPUS_TYPES) !== null;
  }

  extension(opus: boolean): string {
    const t = firstSupported(opus ? OPUS_TYPES : AAC_TYPES) ?? "";
    if (t.startsWith("audio/ogg")) return "ogg";
    if (t.startsWith("audio/webm")) return "webm";
    return "m4a";
  }

  async start(path: string, s: RecorderSettings): Promise<void> {
    if (this.rec || this.stream) await this.cancel();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: s.channels,
          sampleRate: s.sampleRate,
          autoGainControl: s.autoGain,
          echoCancellation: s.echoCancel,
          noiseSuppression: s.noiseSuppress,
        },
      });
    } catch (e) {
      if (e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError"))
        throw new MicrophoneRefused();
      throw e;
    }
    this.stream = stream;
    try {
      const mimeType = firstSupported(s.opus ? OPUS_TYPES : AAC_TYPES);
      const rec = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: s.bitRate,
      });
      this.chunks = [];
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      rec.start(250);
      this.rec = rec;
      this.path = path;
    } catch (e) {
      this.release();
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.rec?.state !== "recording") throw new Error("not recording");
    this.rec.pause();
  }

  async resume(): Promise<void> {
    if (this.rec?.state !== "paused") throw new Error("not paused");
    this.rec.resume();
  }

  stop(): Promise<string | null> {
    const rec = this.rec;
    const path = this.path;
    if (!rec || !path) {
      this.release();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      rec.onstop = () => {
        const blob = new Blob(this.chunks, { type: rec.mimeType || "audio/webm" });
        this.release();
        if (blob.size === 0) return resolve(null);
        saveFile(path, blob);
        resolve(path);
      };
      try {
        rec.stop();
      } catch {
        this.release();
        resolve(null);
      }
    });
  }

  async cancel(): Promise<void> {
    const rec = this.rec;
    if (rec) {
      rec.ondataavailable = null;
      rec.onstop = null;
      try {
        if (rec.state !== "inactive") rec.stop();
      } catch {
        // Already stopped: the track release below is what matters.
      }
    }
    this.release();
  }

  async deleteFile(path: string): Promise<void> {
    forgetFile(path);
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.rec = null;
    this.chunks = [];
    this.path = null;
  }
}

export const voiceRecorderSeam = new Seam<VoiceRecorder>(() => new BrowserVoiceRecorder());

export function voiceRecorder(): VoiceRecorder {
  return voiceRecorderSeam.get();
}
