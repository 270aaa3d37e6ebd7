export { files, filesSeam } from "./seam";
export {
  type FileStore,
  FileStoreError,
  type FileStoreErrorKind,
  fileUrl,
  type PartFile,
  pathSegments,
} from "./store";
