import { type Anexo, MediaPick } from "../../../core/media-pick";
import type { Navigator } from "../../nav";
import { type AttachOption, AttachSheet } from "./AttachSheet";
import { PreviewPage, type PreviewResult } from "./PreviewPage";

/** Sends one attachment, with its caption or none. */
export type SendAttachment = (a: Anexo, legenda: string | null) => Promise<void>;

// Picking what to attach: documents and audio go at once, pictures and videos through the preview,
// whose caption goes with the first of them.

async function preview(nav: Navigator, items: Anexo[], send: SendAttachment): Promise<void> {
  if (items.length === 0) return;
  const r = await nav.push<PreviewResult>({
    tipo: "telaCheia",
    nome: "previa",
    render: () => <PreviewPage items={items} />,
  });
  if (!r) return;
  for (const [i, a] of items.entries()) await send(a, i === 0 ? r.legenda.trim() : null);
}

async function one(nav: Navigator, a: Anexo | null, direct: boolean, send: SendAttachment): Promise<void> {
  if (!a) return;
  if (direct) await send(a, null);
  else await preview(nav, [a], send);
}

/** The attach sheet, then what was picked from the source chosen there. */
export async function attachFromSheet(nav: Navigator, send: SendAttachment): Promise<void> {
  const k = await nav.push<AttachOption>({
    tipo: "folha",
    nome: "anexos",
    render: () => <AttachSheet />,
  });
  if (k === "doc") await one(nav, await MediaPick.documento(), true, send);
  else if (k === "audio") await one(nav, await MediaPick.audio(), true, send);
  else if (k === "camera") await one(nav, await MediaPick.camera(), false, send);
  else if (k === "video") await one(nav, await MediaPick.gravarVideo(), false, send);
  else if (k === "galeria") await preview(nav, await MediaPick.galeria(), send);
}

/** A picture taken now, through the preview. */
export async function attachFromCamera(nav: Navigator, send: SendAttachment): Promise<void> {
  await one(nav, await MediaPick.camera(), false, send);
}
