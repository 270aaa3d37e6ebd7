import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { moveInto, release } from "../../platform/player-layer";

/**
 * Where a layout shows a player (docs/players.md): the player's element is moved in when the slot
 * mounts and handed back to the park when it goes, so a change of layout never rebuilds it. The
 * element fills the slot; the slot's box is the layout's.
 */
export function PlayerSlot(props: {
  player: Element | null;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { player } = props;
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot || !player) return;
    moveInto(slot, player);
    return () => release(player, slot);
  }, [player]);
  return <div ref={ref} className={props.className} style={props.style} data-player-slot="" />;
}
