export * from "./media-picker";
export {
  type MediaPicker,
  type PickedFile,
  type PickKinds,
  type PickRequest,
  type PickSource,
  type Recompression,
  reducedSize,
} from "./types";
