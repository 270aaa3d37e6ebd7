export { Conversation, Receipts } from "./conversation";
export { Me } from "./me";
export { MediaInfo, Message, type MessageState } from "./message";
export { _asText, _dt, _flag, _int, _mapCopy, _req, _txt, isMap, type JsonMap } from "./read";
export { CallLog, StatusItem } from "./status";
export { AvatarRef, UserP } from "./user";
