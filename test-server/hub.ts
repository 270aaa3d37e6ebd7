import type { WebSocket } from "ws";

export type Frame = Record<string, unknown> & { t?: unknown };

/** One realtime connection. `userId` is set once its "auth" frame was accepted. */
export interface Conn {
  socket: WebSocket;
  userId: string | null;
  deviceId: string | null;
  foreground: boolean;
  send(frame: Frame): void;
}

export type FrameHandler = (conn: Conn, frame: Frame) => void | Promise<void>;

/**
 * Registry of realtime connections and frame handlers. Feature modules register the kinds they
 * answer; the link itself ("auth", "fg", "bg", "ping") is handled in routes/realtime.ts.
 */
export class Hub {
  conns = new Set<Conn>();
  private handlers = new Map<string, FrameHandler>();
  /** Every frame received, for tests to inspect (kept short). */
  received: Array<{ userId: string | null; frame: Frame }> = [];
  /** When each user's last connection ended (ISO text), for presence. */
  lastSeen = new Map<string, string>();
  /** Test faults on frames the server sends: false loses the frame, as a network would. */
  deliver: ((frame: Frame) => boolean) | null = null;

  on(kind: string, h: FrameHandler): void {
    this.handlers.set(kind, h);
  }

  handler(kind: string): FrameHandler | undefined {
    return this.handlers.get(kind);
  }

  add(socket: WebSocket): Conn {
    const conn: Conn = {
      socket,
      userId: null,
      deviceId: null,
      foreground: true,
      send(frame) {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      },
    };
    this.conns.add(conn);
    return conn;
  }

  remove(conn: Conn): void {
    this.conns.delete(conn);
    if (conn.userId && !this.online(conn.userId)) this.lastSeen.set(conn.userId, new Date().toISOString());
  }

  /** Sends a frame to every authenticated connection of a user; gives how many got it. */
  sendTo(userId: string, frame: Frame, except?: Conn): number {
    if (this.deliver && !this.deliver(frame)) return 0;
    let n = 0;
    for (const c of this.conns) {
      if (c.userId === userId && c !== except) {
        c.send(frame);
        n++;
      }
    }
    return n;
  }

  online(userId: string): boolean {
    for (const c of this.conns) if (c.userId === userId) return true;
    return false;
  }

  /** Closes connections (all, or one user's) with a code; a test fault. */
  close(opts: { userId?: string; code?: number; reason?: string } = {}): number {
    let n = 0;
    for (const c of [...this.conns]) {
      if (opts.userId && c.userId !== opts.userId) continue;
      n++;
      if (opts.code) c.socket.close(opts.code, opts.reason ?? "");
      else c.socket.terminate();
      this.conns.delete(c);
    }
    return n;
  }

  reset(): void {
    this.close();
    this.received = [];
    this.lastSeen.clear();
  }
}
