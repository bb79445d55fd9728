// Keeps a server's connections within the file descriptors the process may open. Each socket
// holds one; at the limit Node's accept takes and drops everything waiting in the queue, and the
// connections already open get no descriptor to read a file with. So the server closes idle
// connections when descriptors run short, closes each connection after its answer, sends what
// is over its budget a quick 503, and never comes near the limit itself.
import { readdirSync, readFileSync } from 'node:fs';

/** Descriptors kept free for what is not a connection: a file read again, the log, a stat. */
const RESERVE = 16;
/** A connection that sent nothing for this long is a preconnect or a stalled client. */
const SILENT_GRACE_MS = 250;

/**
 * The soft limit on open files, or null where the system does not say (then the budget is
 * unbounded).
 * @returns {number | null}
 */
export function descriptorLimit() {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((each) => each.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** @returns {number} descriptors open now, or 0 where the system does not list them */
function descriptorsInUse() {
  try {
    // The listing holds one descriptor of its own while it runs.
    return readdirSync('/proc/self/fd').length - 1;
  } catch {
    return 0;
  }
}

/**
 * @typedef {{ since: number; requests: number; active: boolean; over: boolean }} Tracked
 */

export class ConnectionBudget {
  /** @type {Map<import('node:net').Socket, Tracked>} oldest first */
  #tracked = new Map();

  /** @param {number | null} limit the descriptors the process may hold, null for no limit */
  constructor(limit = descriptorLimit()) {
    /** Connections the server may hold at most. */
    this.capacity = limit === null ? Infinity : Math.max(1, limit - descriptorsInUse() - RESERVE);
    /** Past this many connections the server sheds idle ones and closes after each answer. */
    this.soft = Math.max(1, Math.floor(this.capacity * 0.75));
  }

  /** Whether answers should close their connection rather than keep it. */
  get short() {
    return this.#tracked.size >= this.soft;
  }

  /**
   * A new connection, before the HTTP server sees it. Returns false when it was closed at once.
   * @param {import('node:net').Socket} socket
   */
  admit(socket) {
    // Room is made from idle connections before the HTTP server parses this one.
    if (this.#tracked.size >= this.soft) this.#shed(this.soft, SILENT_GRACE_MS);
    // Full: one connection or the other is lost, and the one that has waited longest without a
    // request in progress is the likelier to be idle for good.
    if (this.#tracked.size >= this.capacity) this.#shed(this.capacity, 0);
    const open = this.#tracked.size;
    // Far over, with nothing idle to close: closed before it costs more than its accept (the
    // client sees a reset). Node accepts whatever waits and cannot leave it queued.
    if (open >= this.capacity + RESERVE / 2) {
      socket.destroy();
      return false;
    }
    this.#tracked.set(socket, {
      since: performance.now(),
      requests: 0,
      active: false,
      // Over the budget: its request gets a quick 503 and the connection closes.
      over: open >= this.capacity,
    });
    socket.once('close', () => this.#tracked.delete(socket));
    return true;
  }

  /**
   * A request arrived on `socket`; the answer says whether to serve it or send it away.
   * @param {import('node:net').Socket} socket
   * @returns {'serve' | 'refuse'}
   */
  requestStarted(socket) {
    const tracked = this.#tracked.get(socket);
    if (!tracked) return 'serve';
    tracked.active = true;
    tracked.requests += 1;
    return tracked.over ? 'refuse' : 'serve';
  }

  /** @param {import('node:net').Socket} socket */
  requestEnded(socket) {
    const tracked = this.#tracked.get(socket);
    if (!tracked) return;
    tracked.active = false;
    tracked.since = performance.now();
  }

  /**
   * Closes idle connections, oldest first, while there are `atLeast` or more: the kept-alive
   * ones, and those that have sent nothing for `grace` ms. A connection just accepted usually
   * has its request on the way.
   * @param {number} atLeast
   * @param {number} grace
   */
  #shed(atLeast, grace) {
    const now = performance.now();
    for (const [socket, tracked] of this.#tracked) {
      if (this.#tracked.size < atLeast) return;
      if (tracked.active) continue;
      if (tracked.requests === 0 && now - tracked.since < grace) continue;
      this.#tracked.delete(socket);
      socket.destroy();
    }
  }
}
