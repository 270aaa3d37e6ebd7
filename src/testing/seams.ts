import { type BackButton, backButtonSeam } from "../platform/back-button";
import { type BiometricAuth, biometricAuthSeam } from "../platform/biometric";
import { type Connectivity, connectivitySeam } from "../platform/connectivity";
import { type GoogleSignIn, googleSignInSeam } from "../platform/google";
import { type Haptics, hapticsSeam } from "../platform/haptics";
import { type Host, hostSeam } from "../platform/host";
import { type HttpClient, httpClientSeam } from "../platform/http";
import { type KeptFiles, keptFilesSeam } from "../platform/kept-files";
import { type Lifecycle, lifecycleSeam } from "../platform/lifecycle";
import { type AppPermissions, permissionsSeam } from "../platform/permissions";
import { type PlayerFrames, playerFramesSeam } from "../platform/player-frame";
import { type PushPlatform, pushPlatformSeam } from "../platform/push";
import { type QrReader, qrReaderSeam } from "../platform/qr-reader";
import { type SecureStorage, secureStorageSeam } from "../platform/secure-storage";
import { type SettingsMirror, settingsMirrorSeam } from "../platform/settings-mirror";
import { type LinkOpener, linkOpenerSeam, type ShareSheet, shareSheetSeam } from "../platform/share";
import { type SpeechRecognizer, speechSeam } from "../platform/speech";
import { type TempFiles, tempFilesSeam } from "../platform/temp-files";
import { type UnsentJournal, unsentJournalSeam } from "../platform/unsent-journal";
import { type UrlLauncher, urlLauncherSeam } from "../platform/url-launcher";
import { type VideoPlayers, videoPlayersSeam } from "../platform/video-player";
import { type VoiceRecorder, voiceRecorderSeam } from "../platform/voice-recorder";
import { type SocketFactory, socketFactorySeam } from "../platform/websocket";

/**
 * The test knobs of the platform seams: each puts a fake (or, with null, the default again) in
 * place of a platform module's implementation. Unit tests import them from here; end-to-end tests
 * reach them through the test handle (`mod("testing/seams")`). The shipped modules only expose
 * their `Seam`.
 */
export const setBackButton = (b: BackButton | null) => backButtonSeam.replace(b);
export const setBiometricAuth = (b: BiometricAuth | null) => biometricAuthSeam.replace(b);
export const setConnectivity = (c: Connectivity | null) => connectivitySeam.replace(c);
export const setGoogleSignIn = (g: GoogleSignIn | null) => googleSignInSeam.replace(g);
export const setHaptics = (h: Haptics | null) => hapticsSeam.replace(h);
export const setHost = (h: Host | null) => hostSeam.replace(h);
export const setHttpClient = (c: HttpClient | null) => httpClientSeam.replace(c);
export const setKeptFiles = (k: KeptFiles | null) => keptFilesSeam.replace(k);
export const setUnsentJournal = (j: UnsentJournal | null) => unsentJournalSeam.replace(j);
export const setLifecycle = (l: Lifecycle | null) => lifecycleSeam.replace(l);
export const setPermissions = (p: AppPermissions | null) => permissionsSeam.replace(p);
export const setPlayerFrames = (f: PlayerFrames | null) => playerFramesSeam.replace(f);
export const setPushPlatform = (p: PushPlatform | null) => pushPlatformSeam.replace(p);
export const setQrReader = (r: QrReader | null) => qrReaderSeam.replace(r);
export const setSecureStorage = (s: SecureStorage | null) => secureStorageSeam.replace(s);
export const setSettingsMirror = (m: SettingsMirror | null) => settingsMirrorSeam.replace(m);
export const setSpeech = (s: SpeechRecognizer | null) => speechSeam.replace(s);
export const setSocketFactory = (f: SocketFactory | null) => socketFactorySeam.replace(f);
export const setUrlLauncher = (l: UrlLauncher | null) => urlLauncherSeam.replace(l);
export const setTempFiles = (f: TempFiles | null) => tempFilesSeam.replace(f);
export const setVideoPlayers = (p: VideoPlayers | null) => videoPlayersSeam.replace(p);
export const setVoiceRecorder = (r: VoiceRecorder | null) => voiceRecorderSeam.replace(r);
export const setShareSheet = (s: ShareSheet | null) => shareSheetSeam.replace(s);
export const setLinkOpener = (o: LinkOpener | null) => linkOpenerSeam.replace(o);
