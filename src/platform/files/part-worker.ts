// The part-file worker. A sync access handle, the one way to write a file in place at an offset,
// exists only in a dedicated worker. This worker holds nothing but the open handles: every other
// piece of the downloads' state stays with the service on the page.
import type { PartReply, PartRequest } from "./part-protocol";

/** The sync access handle, which this TypeScript's DOM library does not declare. */
interface SyncAccessHandle {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface WorkerScope {
  onmessage: ((ev: MessageEvent<PartRequest>) => void) | null;
  postMessage(message: PartReply): void;
}
const scope = self as unknown as WorkerScope;

const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;
// One request after the other, in arrival order: an open is asynchronous and the writes after it wait.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  chain = chain.then(() => handle(req));
};

function open(h: number): SyncAccessHandle {
  const sync = handles.get(h);
  if (!sync) throw new DOMException("part file closed", "InvalidStateError");
  return sync;
}

async function handle(req: PartRequest): Promise<void> {
  try {
    let value: number | undefined;
    switch (req.op) {
      case "open": {
        let dir = await navigator.storage.getDirectory();
        const name = req.path[req.path.length - 1] ?? "";
        for (const seg of req.path.slice(0, -1)) dir = await dir.getDirectoryHandle(seg);
        const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
        value = nextHandle++;
        handles.set(value, await file.createSyncAccessHandle());
        break;
      }
      case "write": {
        const bytes = new Uint8Array(req.data);
        let done = 0;
        // A write may take less than it was given (a full disk throws instead, in Chromium).
        while (done < bytes.length) {
          const n = open(req.h).write(bytes.subarray(done), { at: req.at + done });
          if (n <= 0) throw new DOMException("nothing written", "QuotaExceededError");
          done += n;
        }
        break;
      }
      case "truncate":
        open(req.h).truncate(req.size);
        break;
      case "length":
        value = open(req.h).getSize();
        break;
      case "flush":
        open(req.h).flush();
        break;
      case "close": {
        const sync = handles.get(req.h);
        handles.delete(req.h);
        if (sync) {
          sync.flush();
          sync.close();
        }
        break;
      }
    }
    scope.postMessage(value === undefined ? { id: req.id, ok: true } : { id: req.id, ok: true, value });
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id: req.id, ok: false, error: { name: err.name, message: err.message } });
  }
}
