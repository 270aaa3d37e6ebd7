import {
  type Camera,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraSettings,
  type RecordedVideo,
} from "../platform/camera";
import type { FilePlayer } from "../platform/file-player";
import { saveFile } from "../platform/file-source";

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** What one scripted step does: nothing (success), throw, or wait for the test. */
export type Step = null | Error | Deferred<void>;

async function run(step: Step | undefined): Promise<void> {
  if (step instanceof Error) throw step;
  if (step instanceof Deferred) await step.promise;
}

/** A camera controller that records what was asked of it and does what the fake camera scripts. */
export class FakeController implements CameraController {
  isInitialized = false;
  isRecording = false;
  disposed = false;
  readonly log: string[] = [];

  constructor(
    private readonly owner: FakeCamera,
    public camera: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    this.log.push("initialize");
    await run(this.owner.initSteps.shift());
    this.isInitialized = true;
  }
  async lockCaptureOrientation(): Promise<void> {
    this.log.push("lock");
  }
  async unlockCaptureOrientation(): Promise<void> {
    this.log.push("unlock");
  }
  async startVideoRecording(): Promise<void> {
    this.log.push("start");
    await run(this.owner.startSteps.shift());
    this.isRecording = true;
  }
  async stopVideoRecording(): Promise<RecordedVideo> {
    this.log.push("stop");
    this.isRecording = false;
    const step = this.owner.stopSteps.shift();
    await run(step);
    const n = ++this.owner.recordings;
    const path = `/data/cache/filmados/${n}/video.mp4`;
    saveFile(path, new Blob([new Uint8Array(this.owner.recordingBytes)], { type: "video/mp4" }));
    this.owner.recorded.push(path);
    return { path, mime: "video/mp4" };
  }
  async setDescription(camera: CameraDescription): Promise<void> {
    this.log.push(`switch ${camera.id}`);
    await run(this.owner.switchSteps.shift());
    this.camera = camera;
  }
  attachPreview(): void {}
  async dispose(): Promise<void> {
    this.log.push("dispose");
    this.disposed = true;
  }
}

/**
 * The device's cameras as the test sets them; every controller made is kept. Each list of steps
 * scripts the next calls of that kind across controllers (an empty list: success).
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: "tras", name: "Traseira", lens: "back" },
    { id: "frente", name: "Frontal", lens: "front" },
  ];
  readonly controllers: FakeController[] = [];
  initSteps: Step[] = [];
  startSteps: Step[] = [];
  stopSteps: Step[] = [];
  switchSteps: Step[] = [];
  /** The size of the next recordings. */
  recordingBytes = 1000;
  recordings = 0;
  readonly recorded: string[] = [];
  listings = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    this.listings++;
    return [...this.cameras];
  }

  controller(camera: CameraDescription, settings: CameraSettings): CameraController {
    const c = new FakeController(this, camera, settings);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeController {
    return this.controllers[this.controllers.length - 1]!;
  }

  /** Controllers not disposed (an open camera left behind is a leak). */
  get open(): FakeController[] {
    return this.controllers.filter((c) => !c.disposed);
  }
}

export const cameraError = (code: string) => new CameraException(code);

/** A review player that records its calls; `failInit` makes its initialisation fail. */
export class FakeFilePlayer implements FilePlayer {
  readonly log: string[] = [];
  playing = false;
  durationMs = 0;
  aspectRatio = 9 / 16;
  failInit = false;
  private readonly subs = new Set<() => void>();

  constructor(readonly path: string) {}

  async initialize(): Promise<void> {
    this.log.push("initialize");
    if (this.failInit) throw new Error("cannot play");
  }
  setLooping(on: boolean): void {
    this.log.push(`loop ${on}`);
  }
  async play(): Promise<void> {
    this.log.push("play");
    this.playing = true;
    for (const fn of this.subs) fn();
  }
  pause(): void {
    this.log.push("pause");
    this.playing = false;
    for (const fn of this.subs) fn();
  }
  attach(): void {}
  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }
  dispose(): void {
    this.log.push("dispose");
  }
}
