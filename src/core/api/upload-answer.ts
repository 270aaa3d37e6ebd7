import { _req, type JsonMap } from "../models/read";

/**
 * The media id of an upload's answer, read as the models read ids. An answer without one is a
 * failed upload: sending its absent id on as `avatar_media_id: null` would remove the photo while
 * saying it was changed. The failure is a plain error, not an `ApiException`, so that each page
 * shows its own text for a photo that did not go up.
 */
export function uploadedMediaId(answer: JsonMap): string {
  const id = _req(answer.id);
  if (id === "") throw new Error("upload answered without a media id");
  return id;
}
