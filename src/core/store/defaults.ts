import { keepFile, keepOnlyFiles, openFile, releaseFile } from "../../platform/file-source";
import { lifecycle } from "../../platform/lifecycle";
import { afterThisFrame } from "../../platform/paint";
import { unsentJournalSeam } from "../../platform/unsent-journal";
import { Api } from "../api";
import { LocalDb } from "../db";
import { createLogger } from "../log";
import { Me } from "../models";
import { Native } from "../native";
import { Emitter } from "../notifier";
import { Session } from "../session";
import { uuidV4 } from "../uuid";
import { Ws } from "../ws";
import type { StoreDeps, StoreLifecycle, StoreSession } from "./deps";

/** Foreground or not, followed from the platform lifecycle from the moment the store exists. */
function appLifecycle(): StoreLifecycle {
  let fg = true;
  const changes = new Emitter<boolean>();
  lifecycle().subscribe((s) => {
    const now = s === "resumed";
    if (now === fg) return;
    fg = now;
    changes.emit(fg);
  });
  return {
    get foreground() {
      return fg;
    },
    subscribeForeground: (fn) => changes.subscribe(fn),
  };
}

function appSession(): StoreSession {
  return {
    get refreshToken() {
      return Session.i.refreshToken;
    },
    get userId() {
      return Session.i.user?.id ?? null;
    },
    setMe: (user) => Session.i.setMe(Me.fromJson(user)),
  };
}

/** The store's real collaborators. */
export function appStoreDeps(): StoreDeps {
  return {
    api: Api.i,
    ws: Ws.i,
    db: LocalDb.i,
    native: Native,
    session: appSession(),
    lifecycle: appLifecycle(),
    // Attachments are opened as uploads open them: a file kept for the run, an address the web
    // view can read again, or on the phone the host's converted file address.
    file: openFile,
    attachments: { keep: keepFile, release: releaseFile, keepOnly: keepOnlyFiles },
    journal: unsentJournalSeam.get(),
    now: () => Date.now(),
    uuid: uuidV4,
    painted: afterThisFrame,
    log: createLogger("").debug,
  };
}
