import { Notifier } from "../notifier";

/** The phase of a call: idle, then outgoing or incoming, connecting, connected or reconnecting, and ended. */
export type CallPhase =
  "idle" | "outgoing" | "incoming" | "connecting" | "connected" | "reconnecting" | "ended";

/**
 * The voice-call controller. Stand-in until calls are built: it never leaves `idle`, so it never
 * asks for the call screen.
 */
export class CallController extends Notifier {
  private static _i: CallController | null = null;
  static get i(): CallController {
    CallController._i ??= new CallController();
    return CallController._i;
  }

  private _phase: CallPhase = "idle";
  /** Shows the call screen; start-up installs the root view's opener. */
  onShowScreen: (() => void) | null = null;

  get phase(): CallPhase {
    return this._phase;
  }

  init(): void {}
}
