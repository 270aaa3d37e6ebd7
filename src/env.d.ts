/// <reference types="vite/client" />

/** True in development and e2e builds: they expose the test handle; production builds compile it out. */
declare const __TEST_HANDLE__: boolean;

interface ImportMetaEnv {
  /** The built-in server origin; "@origin" means the origin the app was loaded from. */
  readonly VITE_API_URL?: string;
  /** The service's web origin (pages of the site, invite links). */
  readonly VITE_WEB_URL?: string;
  /** The service's Google OAuth client id (Google sign-in). */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
