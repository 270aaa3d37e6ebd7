/*
 * Reads a local file into a blob and lends it to the component as an object URL, tied to one run
 * of the effect: cleanup revokes what that run made.
 */
import { useEffect, useState } from "react";
import { createLogger } from "../../core/log";
import { openFile } from "../../platform/file-source";

const log = createLogger("foto: ");

/** An address that shows the local picture at `path` (null while none or unreadable). */
export function useLocalPicture(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let alive = true;
    let made: string | null = null;
    const f = openFile(path);
    f.length()
      .then((n) => f.slice(0, n))
      .then((blob) => {
        // Past cleanup, a URL created here would have nothing left to revoke it.
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => log.info(e));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
