// Reading the files the server sends: opened safely, and the small ones kept in memory.
import { constants, type Stats } from "node:fs";
import { type FileHandle, lstat, open } from "node:fs/promises";

/** Small files are read whole: one read and one write beat a stream for a thumbnail. */
export const READ_WHOLE_LIMIT = 256 * 1024;

/** From size, modification time and inode: a file replaced by rename gets a new tag. */
export function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}-${st.ino.toString(16)}"`;
}

/** Weak comparison, as If-None-Match asks for: a list of tags, or "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, "");
  return header.split(",").some((t) => {
    const tag = t.trim();
    return tag === "*" || tag.replace(/^W\//, "") === bare;
  });
}

const MISSING = new Set(["ENOENT", "ENOTDIR", "ELOOP", "EISDIR", "ENAMETOOLONG"]);

/** Whether an error only says that there is no such file (rather than that it cannot be read). */
export const isMissing = (e: unknown) => MISSING.has((e as NodeJS.ErrnoException).code ?? "");

/** Opens without following a final symlink; a missing or non-regular file is null. */
export async function openRegular(file: string): Promise<{ fh: FileHandle; st: Stats } | null> {
  let fh: FileHandle;
  try {
    fh = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
  try {
    const st = await fh.stat();
    if (!st.isFile()) {
      await fh.close();
      return null;
    }
    return { fh, st };
  } catch (e) {
    await fh.close();
    throw e;
  }
}

/** A small file held in memory, with the validators sent with it. */
export interface HeldFile {
  readonly body: Buffer;
  readonly etag: string;
  readonly lastModified: string;
  /** When the file on disk was last seen to match (ms since the epoch). */
  checked: number;
}

/** What loading a file for memory gives: the file, "large" (stream it instead), or nothing. */
export type Loaded = HeldFile | "large" | null;

export async function readWhole(fh: FileHandle, size: number, file: string): Promise<Buffer> {
  const body = Buffer.allocUnsafe(size);
  let got = 0;
  while (got < size) {
    const { bytesRead } = await fh.read(body, got, size - got, got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  // A file that shrank while it was read would not match its Content-Length.
  if (got !== size) throw new Error(`${file} changed while it was read`);
  return body;
}

async function loadWhole(file: string, now: number): Promise<Loaded> {
  const opened = await openRegular(file);
  if (!opened) return null;
  const { fh, st } = opened;
  try {
    if (st.size > READ_WHOLE_LIMIT) return "large";
    return {
      body: await readWhole(fh, st.size, file),
      etag: etagOf(st),
      lastModified: st.mtime.toUTCString(),
      checked: now,
    };
  } finally {
    await fh.close();
  }
}

/**
 * Small files (thumbnails, the app shell and its compressed copies) kept in memory, least
 * recently used out first. An entry is trusted for a few seconds, then checked against the
 * file again, so that a picture rendered anew is served soon while a busy gallery costs almost
 * no disk access. A name found missing is remembered as long, so that asking for a compressed
 * copy that was never written costs nothing either. Clients that ask for the same file at
 * once share one load: a gallery opened by many is read once.
 */
export class SmallFiles {
  readonly #held = new Map<string, HeldFile>();
  readonly #missing = new Map<string, number>();
  readonly #loading = new Map<string, Promise<Loaded>>();
  #bytes = 0;

  /** Forgets that a file was missing: it has just been made. */
  made(file: string): void {
    this.#missing.delete(file);
  }

  constructor(
    readonly limitBytes: number,
    readonly trustMs: number,
  ) {}

  /**
   * The entry if it was checked recently enough to send without looking at the disk, null
   * when the file was recently found missing, undefined when the disk must be asked.
   */
  trusted(file: string, now: number): HeldFile | null | undefined {
    const h = this.#held.get(file);
    if (h) {
      if (now - h.checked >= this.trustMs) return undefined;
      this.#held.delete(file);
      this.#held.set(file, h);
      return h;
    }
    const seen = this.#missing.get(file);
    return seen !== undefined && now - seen < this.trustMs ? null : undefined;
  }

  /** The file, checked against the disk or loaded, once for all who ask meanwhile. */
  load(file: string, now: number): Promise<Loaded> {
    let p = this.#loading.get(file);
    if (!p) {
      p = this.#refresh(file, now).finally(() => this.#loading.delete(file));
      this.#loading.set(file, p);
    }
    return p;
  }

  async #refresh(file: string, now: number): Promise<Loaded> {
    const known = this.#held.get(file);
    if (known) {
      // One lstat, no open: a symlink or anything but a plain file fails the check, as it
      // would fail to open.
      const st = await lstat(file).catch(() => null);
      if (st?.isFile() && etagOf(st) === known.etag) {
        known.checked = now;
        return known;
      }
    }
    const loaded = await loadWhole(file, now);
    if (loaded === null || loaded === "large") this.#drop(file);
    else this.#put(file, loaded);
    if (loaded === null) this.#noteMissing(file, now);
    else this.#missing.delete(file);
    return loaded;
  }

  #noteMissing(file: string, now: number): void {
    // Bounded like the rest: a client asking for endless made-up names must not grow it.
    if (this.#missing.size >= 4096) this.#missing.clear();
    this.#missing.set(file, now);
  }

  #put(file: string, h: HeldFile): void {
    this.#drop(file);
    this.#held.set(file, h);
    this.#bytes += h.body.length;
    for (const [k, v] of this.#held) {
      if (this.#bytes <= this.limitBytes) break;
      this.#held.delete(k);
      this.#bytes -= v.body.length;
    }
  }

  #drop(file: string): void {
    const old = this.#held.get(file);
    if (!old) return;
    this.#held.delete(file);
    this.#bytes -= old.body.length;
  }
}
