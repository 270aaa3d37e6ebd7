export {
  CALL_END_ASSET,
  type CallApi,
  CallController,
  type CallDeps,
  type CallHost,
  type CallLink,
  type CallStats,
  RINGBACK_ASSET,
  readCandidate,
} from "./controller";
export { fetchCallLog } from "./history";
export {
  type CallEffect,
  type CallEvent,
  type CallPhase,
  type CallState,
  callTransition,
  endText,
  initialCallState,
  statusLabel,
} from "./phases";
