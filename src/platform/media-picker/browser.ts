import { abrirArquivo, guardarArquivo } from "../file-source";
import type { ArquivoEscolhido, MediaPicker, PedidoEscolha, Recompressao, TiposEscolha } from "./types";
import { tamanhoReduzido } from "./types";

const ACEITA: Record<TiposEscolha, string> = {
  imagem: "image/*",
  video: "video/*",
  "imagem-video": "image/*,video/*",
  audio: "audio/*",
  qualquer: "",
};

let seq = 0;

/**
 * The browser's pickers: a file input (with `capture` for the camera). A picked file has no device
 * path, so it is kept for this run under a path of its own, which uploads open like any other.
 * The browser cannot bound a video's length; the limit is left to the caller's own checks.
 */
export class BrowserMediaPicker implements MediaPicker {
  escolher(pedido: PedidoEscolha): Promise<ArquivoEscolhido[]> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = ACEITA[pedido.tipos];
      input.multiple = pedido.varios;
      if (pedido.fonte === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let feito = false;
      const fim = (arquivos: ArquivoEscolhido[]) => {
        if (feito) return;
        feito = true;
        input.remove();
        resolve(arquivos);
      };
      input.addEventListener("change", () => {
        const files = [...(input.files ?? [])];
        fim(
          files.map((f) => {
            const path = `/escolhidos/${++seq}/${f.name || "arquivo"}`;
            guardarArquivo(path, f);
            return { path, name: f.name || null };
          }),
        );
      });
      input.addEventListener("cancel", () => fim([]));
      document.body.append(input);
      input.click();
    });
  }

  async recomprimir(origem: string, destino: string, o: Recompressao): Promise<number | null> {
    const src = abrirArquivo(origem);
    if (!(await src.exists())) return null;
    const bitmap = await createImageBitmap(await src.slice(0, await src.length()));
    try {
      const [w, h] = tamanhoReduzido(bitmap.width, bitmap.height, o.minLado);
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d");
      if (!g) return null;
      g.drawImage(bitmap, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: "image/webp", quality: o.qualidade / 100 });
      // A browser that cannot write WebP gives PNG instead: that is no recompression.
      if (blob.type !== "image/webp" || blob.size === 0) return null;
      guardarArquivo(destino, blob);
      return blob.size;
    } finally {
      bitmap.close();
    }
  }

  async pastaTemporaria(): Promise<string> {
    return "/tmp";
  }
}
