import { normalisePath, strictlyInside, type TempFiles, tempFiles } from "../platform/temp-files";

/**
 * Deletes a video file only when it lies strictly inside the app's temporary folder (a copy the
 * picker made, a filmed take), so a video in the person's own gallery is never touched; its
 * sub-folder goes with it once empty, the temporary folder itself never. Never fails: a file that
 * cannot be deleted stays where it is.
 */
export async function apagarCopiaDoSeletor(
  path: string | null | undefined,
  files: TempFiles = tempFiles(),
): Promise<void> {
  if (!path) return;
  try {
    const dir = normalisePath(await files.folder());
    const p = normalisePath(path);
    if (!strictlyInside(p, dir)) return;
    if (await files.exists(p)) await files.delete(p);
    const parent = p.slice(0, p.lastIndexOf("/")) || "/";
    if (strictlyInside(parent, dir) && (await files.list(parent)).length === 0)
      await files.deleteFolder(parent);
  } catch {
    // A missing folder, a file in use, no permission: the copy stays, and nobody needs to hear of it.
  }
}
