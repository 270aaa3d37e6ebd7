import { openFile, saveFile } from "../file-source";
import type { MediaPicker, PickedFile, PickKinds, PickRequest, Recompression } from "./types";
import { reducedSize } from "./types";

const ACCEPT: Record<PickKinds, string> = {
  imagem: "image/*",
  video: "video/*",
  "imagem-video": "image/*,video/*",
  audio: "audio/*",
  qualquer: "",
};

const TEMP = "/tmp";
let seq = 0;
/** Paths of one page never meet those of another: an unsent file of a previous page keeps its own. */
const run = Date.now().toString(36);

/**
 * The browser's pickers: a file input (with `capture` for the camera). A picked file has no device
 * path, so it is kept for this run under a path of its own, which uploads open like any other.
 * The browser cannot bound a video's length; the limit is left to the caller's own checks.
 */
export class BrowserMediaPicker implements MediaPicker {
  escolher(pedido: PickRequest): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = ACCEPT[pedido.kinds];
      input.multiple = pedido.multiple;
      if (pedido.fonte === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let done = false;
      const fim = (arquivos: PickedFile[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(arquivos);
      };
      input.addEventListener("change", () => {
        const files = [...(input.files ?? [])];
        fim(
          files.map((f) => {
            // Under the temporary folder: the blob is the picker's copy, which its user may delete.
            const path = `${TEMP}/escolhidos/${run}-${++seq}/${f.name || "arquivo"}`;
            saveFile(path, f);
            return { path, name: f.name || null };
          }),
        );
      });
      input.addEventListener("cancel", () => fim([]));
      document.body.append(input);
      input.click();
    });
  }

  async recompress(origem: string, destino: string, o: Recompression): Promise<number | null> {
    const src = openFile(origem);
    if (!(await src.exists())) return null;
    const bitmap = await createImageBitmap(await src.slice(0, await src.length()));
    try {
      const [w, h] = reducedSize(bitmap.width, bitmap.height, o.minSide);
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d");
      if (!g) return null;
      g.drawImage(bitmap, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: "image/webp", quality: o.quality / 100 });
      // A browser that cannot write WebP gives PNG instead: that is no recompression.
      if (blob.type !== "image/webp" || blob.size === 0) return null;
      saveFile(destino, blob);
      return blob.size;
    } finally {
      bitmap.close();
    }
  }

  async tempFolder(): Promise<string> {
    return TEMP;
  }
}
