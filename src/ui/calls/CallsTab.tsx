import { useEffect, useMemo, useRef, useState } from "react";
import { CallController, fetchCallLog } from "../../core/calls";
import { createLogger } from "../../core/log";
import type { CallLog } from "../../core/models";
import { Store } from "../../core/store";
import { useAction } from "../hooks/use-action";
import { AdCard } from "../monetizacao/routes";
import { toast } from "../widgets";
import { CallsTabView } from "./CallsTabView";
import { type CallLogRow, callLogRow } from "./call-log-row";

const log = createLogger("chamadas: ");

/**
 * The calls tab of the home screen: the signed-in user's recent calls, read again whenever a call
 * ends, with a button per row to call back.
 */
export function CallsTab() {
  const [state, setState] = useState<{ loading: boolean; calls: readonly CallLog[] }>({
    loading: true,
    calls: [],
  });
  // Only the newest load may land: an older answer arriving late would show a stale log.
  const generation = useRef(0);
  const [run, calling] = useAction();

  const mounted = useRef(false);
  const [load] = useState(() => () => {
    const gen = ++generation.current;
    const current = () => mounted.current && gen === generation.current;
    fetchCallLog().then(
      (calls) => {
        if (current()) setState({ loading: false, calls });
      },
      (e: unknown) => {
        // The previous list stays; the failure is not shown.
        log.error(e);
        if (current()) setState((s) => ({ ...s, loading: false }));
      },
    );
  });

  useEffect(() => {
    mounted.current = true;
    load();
    const cc = CallController.i;
    let last = cc.phase;
    const stopCalls = cc.subscribe(() => {
      const was = last;
      last = cc.phase;
      // Again when the ended call goes back to rest: the end request of the side that hung up may
      // reach the server only after the first reload.
      if (cc.phase === "ended" || (was === "ended" && cc.phase === "idle")) load();
    });
    const stopSide = Store.i.sideEvents.subscribe((e) => {
      if (e.t === "call.ended") load();
    });
    return () => {
      mounted.current = false;
      stopCalls();
      stopSide();
    };
  }, [load]);

  const anuncio = useMemo(() => <AdCard placement="calls_tab" />, []);
  const rows = useMemo(() => state.calls.map((c, i) => callLogRow(c, i)), [state.calls]);
  const byKey = useMemo(() => new Map(rows.map((r, i) => [r.key, state.calls[i]!])), [rows, state.calls]);

  const onCall = (row: CallLogRow) =>
    run(async (alive) => {
      const peer = byKey.get(row.key)?.peer;
      if (!peer) return;
      const erro = await CallController.i.start(peer);
      if (erro && alive()) toast(erro);
    });

  return (
    <CallsTabView
      loading={state.loading}
      rows={rows}
      calling={calling}
      onCall={onCall}
      onRefresh={load}
      anuncio={anuncio}
    />
  );
}
