import { Seam } from "../seam";
import { OpfsFileStore } from "./opfs";
import type { FileStore } from "./store";

/** The app's file storage: the Origin Private File System, in the browser and in the Android WebView. */
export const filesSeam = new Seam<FileStore>(() => new OpfsFileStore());

export function files(): FileStore {
  return filesSeam.get();
}
