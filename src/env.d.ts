/// <reference types="vite/client" />

/** True in development and e2e builds: they expose the test handle; production builds compile it out. */
declare const __TEST_HANDLE__: boolean;

interface ImportMetaEnv {
  /** The built-in server origin; "@origin" means the origin the app was loaded from. */
  readonly VITE_API_URL?: string;
  /** The service's web origin (pages of the site, invite links). */
  readonly VITE_WEB_URL?: string;
  /** The origin the player pages name as the site's; "@localhost": the page's own port on localhost. */
  readonly VITE_PLAYER_ORIGIN?: string;
  /** YouTube's IFrame player API script; a path ("/fake-yt/iframe_api") is under the player origin. */
  readonly VITE_YT_API_URL?: string;
  /** The service's Google OAuth client id (Google sign-in). */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
