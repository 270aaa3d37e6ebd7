export { type AccountSheet, createAccountRequest } from "./account-request";
export {
  type AuthNavigation,
  digitsOnly,
  type ProfileArgs,
  type StartRoute,
} from "./common";
export { ENTER_WITH_AREA_CODE, numberToSend, startVerification, validateNumber } from "./phone";
export { FORGOT_PIN, localMoment, PinLogin, type PinLoginDeps, RESET_ALREADY_REQUESTED } from "./pin";
export {
  CHOOSE_USERNAME,
  ENTER_YOUR_NAME,
  finishProfile,
  initialValues,
  PIN_SIX_DIGITS,
  PINS_DIFFER,
  type ProfileForm,
  profileBody,
  validateProfile,
} from "./profile";
export { authApi, checarServidor } from "./server";
export { createSignIn, type SignIn, type SignInDeps, signIn, WRONG_PIN } from "./sign-in";
export { type Availability, filterUsername, normalizeUsername, UsernameCheck } from "./username";
export {
  _nomeCanal,
  type Channel,
  channelLine,
  inboundText,
  resendText,
  StartAnswer,
  Verification,
  type VerificationDeps,
  type VerificationState,
} from "./verification";
