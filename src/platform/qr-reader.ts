import { createLogger } from "../core/log";
import { Seam } from "./seam";

const log = createLogger("[leitor] ");

/** Reads QR codes from the camera's live picture. */
export interface QrReader {
  /**
   * Opens the back camera into `video` and reports the raw text of the first code of every frame
   * that shows one; gives the stop that closes the camera. Rejects when there is no camera or the
   * person refused it.
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void>;
}

/** Gives the raw text of the first QR code in the video's current frame, or null. */
type Decode = (video: HTMLVideoElement) => Promise<string | null>;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's BarcodeDetector where it reads QR codes, else ZXing compiled to WebAssembly. */
async function makeDecoder(): Promise<Decode> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats?.())?.includes("qr_code")) {
    const d = new Native({ formats: ["qr_code"] });
    return async (video) => (await d.detect(video))[0]?.rawValue ?? null;
  }
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import("zxing-wasm/reader"),
    // The WebAssembly file ships with the app: the library's default would fetch it from a CDN.
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
  });
  const canvas = document.createElement("canvas");
  const g = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    if (!g || !video.videoWidth) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    g.drawImage(video, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    const [r] = await readBarcodes(pixels, { formats: ["QRCode"], maxNumberOfSymbols: 1 });
    return r?.text || null;
  };
}

const INTERVAL_MS = 200;

/** The camera through the browser's media devices (the WebView asks Android for the permission). */
export class BrowserQrReader implements QrReader {
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
      const decode = await makeDecoder();
      const tick = async () => {
        if (stopped) return;
        try {
          const text = await decode(video);
          if (text && !stopped) onCode(text);
        } catch (e) {
          log.warn(e);
        }
        if (!stopped) timer = setTimeout(() => void tick(), INTERVAL_MS);
      };
      void tick();
    } catch (e) {
      stop();
      throw e;
    }
    return stop;
  }
}

export const qrReaderSeam = new Seam<QrReader>(() => new BrowserQrReader());

export function qrReader(): QrReader {
  return qrReaderSeam.get();
}
