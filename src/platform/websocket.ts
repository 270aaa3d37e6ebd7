import { Seam } from "./seam";

/**
 * The realtime socket seam. The app opens the browser's WebSocket (the Android WebView has the same
 * one); Node has no global WebSocket, so Node tests open a fake from src/testing.
 */

/** What the link is told about one socket. Exactly one of `onClose` ends it; nothing follows it. */
export interface SocketHandlers {
  onOpen(): void;
  /** A text frame as a string; a binary frame as whatever the platform gives (the link ignores it). */
  onMessage(data: unknown): void;
  /** The socket ended: closed by either side, or failed (code 1006 when the platform gives none). */
  onClose(code: number): void;
}

export interface RealtimeSocket {
  /** Throws when the socket is not open. */
  send(text: string): void;
  /** Closes the socket; no handler is called after this. */
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => RealtimeSocket;

/** Code of an end without a close frame (a cut connection, a failed handshake). */
export const ABNORMAL_CLOSE = 1006;

/** The browser's WebSocket behind the seam. */
export const browserSocket: SocketFactory = (url, h) => {
  const ws = new WebSocket(url);
  let ended = false;
  const end = (code: number) => {
    if (ended) return;
    ended = true;
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    h.onClose(code);
  };
  ws.onopen = () => {
    if (!ended) h.onOpen();
  };
  ws.onmessage = (e: MessageEvent) => {
    if (!ended) h.onMessage(e.data);
  };
  // An error is always followed by a close in browsers, but its close code is useless (1006), so
  // the error ends the socket at once.
  ws.onerror = () => end(ABNORMAL_CLOSE);
  ws.onclose = (e: CloseEvent) => end(e.code || ABNORMAL_CLOSE);
  return {
    send(text) {
      if (ended || ws.readyState !== WebSocket.OPEN) throw new Error("socket not open");
      ws.send(text);
    },
    close(code, reason) {
      if (ended) return;
      ended = true;
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      try {
        ws.close(code, reason);
      } catch {
        // A code the browser refuses: close without one.
        ws.close();
      }
    },
  };
};

export const socketFactorySeam = new Seam<SocketFactory>(() => browserSocket);

/** The factory in use: the browser's WebSocket unless a test installed another. */
export function socketFactory(): SocketFactory {
  return socketFactorySeam.get();
}
