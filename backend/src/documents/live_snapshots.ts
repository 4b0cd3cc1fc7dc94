import { findAccountByUid, type Account } from '../auth/accounts';
import type { VerifiedToken } from '../auth/tokens';
import { tokenCountsFor } from '../auth/verified_caller';
import type { BackendContext } from '../context';

/** Streams one user may hold open at once; the app needs a handful. */
export const STREAM_LIMITS = { perUser: 10 };

export interface StreamListener {
  token: VerifiedToken;
  /** Sends one snapshot text. */
  deliver(text: string): void;
  /** Ends the stream: its token no longer counts. */
  end(): void;
  /** Ends the stream after a failed read. */
  fail(): void;
}

interface Watch {
  listeners: Set<StreamListener>;
  unsubscribe: () => void;
  reading: boolean;
  again: boolean;
}

/**
 * The open live streams of one backend, by document. A write is read once for all streams of its
 * document, however many there are, and each user may hold only a few open. When the write
 * notices resume after a gap, every open stream gets a fresh snapshot.
 */
export class LiveSnapshots {
  private readonly watches = new Map<string, Watch>();
  private readonly openPerUser = new Map<string, number>();

  constructor(
    private readonly ctx: BackendContext,
    private readonly snapshotText: (path: string) => Promise<string>,
  ) {
    ctx.events.onResume(() => {
      for (const path of this.watches.keys()) this.refresh(path);
    });
  }

  /** Whether the user holds the most streams already. */
  isFull(uid: string): boolean {
    return (this.openPerUser.get(uid) ?? 0) >= STREAM_LIMITS.perUser;
  }

  /** Adds a stream of `path`; null when its user holds the most streams already. */
  open(path: string, listener: StreamListener): (() => void) | null {
    const uid = listener.token.uid;
    if (this.isFull(uid)) return null;
    this.openPerUser.set(uid, (this.openPerUser.get(uid) ?? 0) + 1);
    let watch = this.watches.get(path);
    if (!watch) {
      watch = {
        listeners: new Set(),
        unsubscribe: this.ctx.events.subscribe(path, () => this.refresh(path)),
        reading: false,
        again: false,
      };
      this.watches.set(path, watch);
    }
    const watched = watch;
    watched.listeners.add(listener);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this.openPerUser.get(uid) ?? 1) - 1;
      if (left === 0) this.openPerUser.delete(uid);
      else this.openPerUser.set(uid, left);
      watched.listeners.delete(listener);
      if (watched.listeners.size === 0 && this.watches.get(path) === watched) {
        watched.unsubscribe();
        this.watches.delete(path);
      }
    };
  }

  /** One read for every stream of the path; a write during the read is read again after it. */
  private refresh(path: string): void {
    const watch = this.watches.get(path);
    if (!watch) return;
    if (watch.reading) {
      watch.again = true;
      return;
    }
    watch.reading = true;
    void (async () => {
      do {
        watch.again = false;
        const text = await this.snapshotText(path);
        const accounts = new Map<string, Account | null>();
        for (const listener of [...watch.listeners]) {
          const uid = listener.token.uid;
          if (!accounts.has(uid)) accounts.set(uid, await findAccountByUid(this.ctx.db, uid));
          if (tokenCountsFor(listener.token, accounts.get(uid) ?? null)) listener.deliver(text);
          else listener.end();
        }
      } while (watch.again);
    })()
      .catch(() => watch.listeners.forEach((listener) => listener.fail()))
      .finally(() => {
        watch.reading = false;
      });
  }
}
