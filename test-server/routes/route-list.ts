import type { Ctx } from "../context";
import { registerDownloads, registerDownloadsControls } from "../downloads/routes";
import { registerLembretes, registerLembretesControls } from "../lembretes/routes";
import { registerReelActions, registerReelActionsControls } from "../reels/acoes";
import { registerBusca } from "../reels/busca";
import { registerMediaAbsoluta } from "../reels/media-absoluta";
import { registerPublicados } from "../reels/publicados";
import { registerRelacionados } from "../reels/relacionados";
import { registerReels, registerReelsControls } from "../reels/routes";
import { registerAccount, registerAccountControls } from "./account";
import { registerAuthRefresh, registerEcho } from "./api-client";
import { registerAuth } from "./auth";
import { registerAvisos, registerAvisosControls } from "./avisos";
import { registerCallControls, registerCalls } from "./calls";
import { registerConversations, registerMessages, registerSync } from "./chat";
import { registerChatControls, registerSendAnswerControls } from "./chat-controls";
import { registerChatFrames } from "./chat-realtime";
import { registerContacts, registerContactsControls } from "./contacts";
import { registerFaultControls, registerRealtimeControls, registerWorldControls } from "./controls";
import {
  registerConversationScreenControls,
  registerDemoMedia,
  registerMessageSearch,
} from "./conversation-screen";
import { registerCore, registerCoreControls } from "./core";
import { registerDeviceLink, registerDeviceLinkControls, registerDevices } from "./device-link";
import { registerEnvios, registerEnviosControls } from "./envios";
import { registerFollows, registerFollowsControls } from "./follows";
import { registerGroupAdmin } from "./group-admin";
import { registerGroups } from "./groups";
import { registerHistorico, registerHistoricoControls } from "./historico";
import { registerInviteControls, registerInvites } from "./invites";
import { registerMedia } from "./media-upload";
import { registerPlayers, registerPlayersControls } from "./players";
import { registerPlaylists, registerPlaylistsControls } from "./playlists";
import { registerModeration, registerPosts, registerPostsControls } from "./posts";
import { registerPushDevices } from "./push";
import { registerQuiz, registerQuizControls } from "./quiz";
import { registerRealtime } from "./realtime";
import { registerReelsFeed } from "./reels-feed";
import { registerSalas, registerSalasControls } from "./salas";
import { registerSponsorship, registerSponsorshipControls } from "./sponsorship";

/** Registers one resource's paths (or its test controls) on the server. */
export type RegisterRoutes = (ctx: Ctx) => void;

/**
 * Every route of the test server, one registration function per resource, in this order.
 *
 * Adding a resource: a file here exporting `registerThing(ctx)` (its paths only, each handler
 * wrapped in `signedIn(ctx, ...)` from ../context, which answers a thrown `Refusal`), and a line
 * below. Its data is a table it declares and exports (`export const things = defineTable(...)` from
 * ../state), read as `things.of(ctx)`; another feature that needs it imports that table. Its test
 * controls go in a separate `registerThingControls(ctx)` that returns at once outside test mode.
 * Faults need nothing of the route: every REST path and realtime request already meets the rules
 * of ../faults.ts; a control that speaks the feature's own terms translates them into a rule
 * (see `registerEnviosControls`).
 */
export const routes: readonly RegisterRoutes[] = [
  registerMediaAbsoluta,
  registerCore,
  registerAuthRefresh,
  registerAuth,
  registerDeviceLink,
  registerDevices,
  registerEcho,
  registerRealtime,
  registerSync,
  registerConversations,
  registerMessages,
  registerChatFrames,
  registerMedia,
  registerEnvios,
  registerPushDevices,
  registerCalls,
  registerContacts,
  registerGroups,
  registerInvites,
  registerQuiz,
  registerDemoMedia,
  registerMessageSearch,
  registerAccount,
  registerGroupAdmin,
  registerModeration,
  registerPosts,
  registerReelsFeed,
  registerReels,
  registerPlayers,
  registerPublicados,
  registerReelActions,
  registerRelacionados,
  registerBusca,
  registerDownloads,
  registerSponsorship,
  registerLembretes,
  registerFollows,
  registerSalas,
  registerAvisos,
  registerPlaylists,
  registerHistorico,
  registerWorldControls,
  registerFaultControls,
  registerRealtimeControls,
  registerChatControls,
  registerSendAnswerControls,
  registerEnviosControls,
  registerCallControls,
  registerContactsControls,
  registerInviteControls,
  registerQuizControls,
  registerDeviceLinkControls,
  registerConversationScreenControls,
  registerAccountControls,
  registerPostsControls,
  registerReelsControls,
  registerPlayersControls,
  registerCoreControls,
  registerReelActionsControls,
  registerDownloadsControls,
  registerSponsorshipControls,
  registerLembretesControls,
  registerFollowsControls,
  registerSalasControls,
  registerAvisosControls,
  registerPlaylistsControls,
  registerHistoricoControls,
];
