import { HostError, HostMissing, host } from "./host";
import { isNativePlatform } from "./native-platform";

export type Orientation = "retratoCima" | "retratoBaixo" | "paisagemEsquerda" | "paisagemDireita";

/**
 * The device's screen rules: which orientations the app allows and whether the system bars are
 * hidden. Only the Android app has them to change; a browser keeps its own.
 */
export interface ScreenRules {
  /** An empty list lifts every restriction (the platform's default orientations). */
  orientar(lista: readonly Orientation[]): Promise<void>;
  /** true: immersive sticky (bars hidden, a swipe shows them for a moment); false: both bars shown. */
  esconderBarras(hide: boolean): Promise<void>;
}

type LockType =
  | "landscape"
  | "portrait"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

// The plugin locks to one named set, not to any list: the lists the app asks for map onto these;
// any other mix of orientations is taken as no restriction.
function lockKind(lista: readonly Orientation[]): LockType | null {
  const tem = new Set(lista);
  const retrato = tem.has("retratoCima") || tem.has("retratoBaixo");
  const paisagem = tem.has("paisagemEsquerda") || tem.has("paisagemDireita");
  if (retrato === paisagem) return null;
  if (retrato) {
    if (tem.size === 2) return "portrait";
    return tem.has("retratoCima") ? "portrait-primary" : "portrait-secondary";
  }
  if (tem.size === 2) return "landscape";
  // Android's "landscape left" is the device turned so that its top points left: the primary one.
  return tem.has("paisagemEsquerda") ? "landscape-primary" : "landscape-secondary";
}

class CapacitorScreenRules implements ScreenRules {
  async orientar(lista: readonly Orientation[]): Promise<void> {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    const tipo = lockKind(lista);
    if (tipo) await ScreenOrientation.lock({ orientation: tipo });
    else await ScreenOrientation.unlock();
  }

  async esconderBarras(hide: boolean): Promise<void> {
    const { StatusBar } = await import("@capacitor/status-bar");
    if (hide) await StatusBar.hide();
    else await StatusBar.show();
    // The navigation bar and the sticky swipe are the host's: the status-bar plugin has neither.
    try {
      await host().invoke("setImmersive", { on: hide });
    } catch (e) {
      // An older host without the method keeps its navigation bar; the status bar is already set.
      if (!(e instanceof HostMissing || e instanceof HostError)) throw e;
    }
  }
}

class NoScreenRules implements ScreenRules {
  async orientar(): Promise<void> {}
  async esconderBarras(): Promise<void> {}
}

let _rules: ScreenRules | null = null;

export function screenRules(): ScreenRules {
  _rules ??= isNativePlatform() ? new CapacitorScreenRules() : new NoScreenRules();
  return _rules;
}

export const _lockKindForTests = lockKind;
