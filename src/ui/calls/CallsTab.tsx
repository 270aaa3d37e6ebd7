import { useEffect, useMemo } from "react";
import { CallController, fetchCallLog } from "../../core/calls";
import { createLogger } from "../../core/log";
import type { CallLog } from "../../core/models";
import { Store } from "../../core/store";
import type { Page } from "../hooks/paged-list";
import { useAction } from "../hooks/use-action";
import { usePagedList } from "../hooks/use-paged-list";
import { toast } from "../widgets";
import { CallsTabView } from "./CallsTabView";
import { type CallLogRow, callLogRow } from "./call-log-row";

const log = createLogger("chamadas: ");

interface Entry {
  /** The row's key. */
  readonly id: string;
  readonly row: CallLogRow;
  readonly log: CallLog;
}

/** The whole log is one page. A failure is not shown: the list shown stays, and it is logged. */
async function fetchLog(): Promise<Page<Entry, never>> {
  try {
    const calls = await fetchCallLog();
    return {
      items: calls.map((c, i) => {
        const row = callLogRow(c, i);
        return { id: row.key, row, log: c };
      }),
      next: null,
    };
  } catch (e) {
    log.error(e);
    throw e;
  }
}

/**
 * The calls tab of the home screen: the signed-in user's recent calls, read again whenever a call
 * ends, with a button per row to call back.
 */
export function CallsTab() {
  // Read again with `refresh`: the list stays until the newest answer replaces it, and an older
  // answer arriving late never lands.
  const list = usePagedList(fetchLog, null);
  const { refresh } = list;
  const [run, calling] = useAction();

  useEffect(() => {
    const cc = CallController.i;
    let last = cc.phase;
    const stopCalls = cc.subscribe(() => {
      const was = last;
      last = cc.phase;
      // Again when the ended call goes back to rest: the end request of the side that hung up may
      // reach the server only after the first reload.
      if (cc.phase === "ended" || (was === "ended" && cc.phase === "idle")) refresh();
    });
    const stopSide = Store.i.sideEvents.subscribe((e) => {
      if (e.t === "call.ended") refresh();
    });
    return () => {
      stopCalls();
      stopSide();
    };
  }, [refresh]);

  const rows = useMemo(() => list.items.map((e) => e.row), [list.items]);
  const byKey = useMemo(() => new Map(list.items.map((e) => [e.id, e.log])), [list.items]);
  // Only until the first answer: a failed one shows the empty state, as an empty log does.
  const firstLoad = list.loading && list.items.length === 0 && !list.end && list.error === null;

  const onCall = (row: CallLogRow) =>
    run(async (alive) => {
      const peer = byKey.get(row.key)?.peer;
      if (!peer) return;
      const erro = await CallController.i.start(peer);
      if (erro && alive()) toast(erro);
    });

  return (
    <CallsTabView loading={firstLoad} rows={rows} calling={calling} onCall={onCall} onRefresh={refresh} />
  );
}
