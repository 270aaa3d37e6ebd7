export { Avatar, type AvatarProps, iniciais } from "./Avatar";
export { confirmar, type OpcoesConfirmar } from "./confirmar";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export * from "./icones";
export { type MediaFit, MediaImage, type MediaImageProps } from "./MediaImage";
export { type Marca, marcaDe, Ticks, type TicksProps } from "./Ticks";
export { DURACAO_TOAST_MS, ToastHost, toast } from "./toast";
