export type { StoreDeps } from "./deps";
export { PENDING_SEQ, type UploadFields } from "./outbox";
export { type Presence, type SideEvent, Store } from "./store";
