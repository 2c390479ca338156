import { whenIdle } from "./idle";
import { showNotice } from "./notice";
import { checkForRelease, runningScript, scriptsOf } from "./release";

const LOAD_FAILED = "内容未能加载，请检查网络连接后再试";
/** Marks, for this tab, the release it has already reloaded away from once. */
const RELOADED_FROM = "reloaded-from-release";

/**
 * Code that loads when first needed. A failed load is tried once more at once; if that fails
 * too, the user is told and the next use tries again. When the code is gone because a new
 * release replaced it, the page reloads once onto the same address instead.
 */
export class LazyCode<T> {
  readonly #load: () => Promise<T>;
  #loading: Promise<T> | undefined;
  /** The loaded module, once it is there. */
  value: T | undefined;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  /** The module, for something the user asked for. */
  get(): Promise<T> {
    return this.#fetch().catch(async (error: unknown) => {
      await loadFailed();
      throw error;
    });
  }

  /** Fetches the module when the browser is idle, without a word if that fails. */
  prefetchWhenIdle(): void {
    if (this.value !== undefined) return;
    whenIdle(() => void this.#fetch().catch(() => {}));
  }

  #fetch(): Promise<T> {
    this.#loading ??= this.#load()
      .catch(() => this.#load())
      .then(
        (value) => {
          this.value = value;
          return value;
        },
        (error: unknown) => {
          this.#loading = undefined;
          throw error;
        },
      );
    return this.#loading;
  }
}

async function loadFailed(): Promise<void> {
  if (await releaseReplaced()) {
    await checkForRelease();
    if (reloadOnce()) {
      // The page is going away; a notice now would only flash.
      await new Promise<never>(() => {});
    }
  }
  showNotice(LOAD_FAILED);
}

/**
 * Whether the server now holds another release than the one running: its start page names
 * another module script. False when it cannot be asked (offline: a plain failed load).
 */
async function releaseReplaced(): Promise<boolean> {
  const running = runningScript();
  if (!running) return false;
  try {
    // The query keeps the service worker's copy of the page out of it.
    const res = await fetch("/index.html?release", { cache: "no-store" });
    if (!res.ok) return false;
    const scripts = scriptsOf(await res.text());
    return scripts.length > 0 && !scripts.includes(running);
  } catch {
    return false;
  }
}

/** Reloads, unless this tab already reloaded away from this release once (never a loop). */
function reloadOnce(): boolean {
  const running = runningScript() ?? "";
  try {
    if (sessionStorage.getItem(RELOADED_FROM) === running) return false;
    sessionStorage.setItem(RELOADED_FROM, running);
  } catch {
    // Without storage there is no guard against a loop: no reload.
    return false;
  }
  location.reload();
  return true;
}
