import type { ConnectionKind, Connectivity } from "../platform/connectivity";
import type { RealtimeSocket, SocketFactory, SocketHandlers } from "../platform/websocket";

/** One socket opened through `FakeSockets`; the test plays the server's side. */
export class FakeSocket implements RealtimeSocket {
  /** Frames the app sent, decoded. */
  readonly sent: Array<Record<string, unknown>> = [];
  open = false;
  /** Set when the app closed it, with the code it gave. */
  closedByApp: number | null = null;
  private _ended = false;

  constructor(
    readonly url: string,
    private readonly h: SocketHandlers,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  send(text: string): void {
    if (!this.open || this._ended) throw new Error("socket not open");
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code = 1000): void {
    if (this._ended) return;
    this._ended = true;
    this.open = false;
    this.closedByApp = code;
  }

  /** Kinds ("t") of the frames sent, in order. */
  get kinds(): unknown[] {
    return this.sent.map((f) => f.t);
  }

  // The server's side.
  accept(): void {
    this.open = true;
    this.h.onOpen();
  }

  receive(frame: unknown): void {
    this.h.onMessage(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  receiveRaw(data: unknown): void {
    this.h.onMessage(data);
  }

  /** The server (or the network) ends the socket. */
  drop(code = 1006): void {
    if (this._ended) return;
    this._ended = true;
    this.open = false;
    this.h.onClose(code);
  }
}

/** A socket factory that records every socket opened. */
export class FakeSockets {
  readonly opened: FakeSocket[] = [];
  /** When set, each new socket is accepted at once and answered "ready" after its "auth". */
  autoReady = false;
  factory: SocketFactory = (url, h) => {
    const s = new FakeSocket(url, h);
    this.opened.push(s);
    if (this.autoReady) {
      queueMicrotask(() => {
        s.accept();
        s.receive({ t: "ready" });
      });
    }
    return s;
  };

  get last(): FakeSocket {
    const s = this.opened.at(-1);
    if (!s) throw new Error("no socket opened");
    return s;
  }
}

export class FakeConnectivity implements Connectivity {
  private _subs = new Set<(k: ConnectionKind[]) => void>();
  /** What `check` answers; an error makes it fail. */
  current: ConnectionKind[] | Error = ["other"];
  checks = 0;

  async check(): Promise<ConnectionKind[]> {
    this.checks++;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  subscribe(fn: (k: ConnectionKind[]) => void): () => void {
    this._subs.add(fn);
    return () => this._subs.delete(fn);
  }

  get listeners(): number {
    return this._subs.size;
  }

  emit(kinds: ConnectionKind[]): void {
    for (const fn of [...this._subs]) fn(kinds);
  }
}
