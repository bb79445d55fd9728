/** @jest-environment node */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The server behind `npm run serve:web` and the browser tests.
const SERVER = resolve(__dirname, 'serve_web.mjs');
/**
 * The whole content of index.html in the builds made here, so a reply body equal to it shows that
 * the app page was sent.
 */
const INDEX = '<title>Linkora App</title>';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * Resolves for any status, 4xx and 5xx included, and rejects when the connection fails or the
 * answer is cut off. `raw` keeps the bytes as received, because decoding a compressed body as
 * UTF-8 would damage it.
 */
function call(
  base: string,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
  agent?: Agent,
): Promise<Reply & { raw: Buffer }> {
  return new Promise((done, fail) => {
    // A raw path: URL parsing would re-encode a malformed escape before it is sent.
    const outgoing = request(`${base}/`, { path, method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: raw.toString('utf8'),
          raw,
        });
      });
      // A connection lost in the middle of a body brings no 'end', so without this the promise
      // would stay pending until the test timed out.
      response.on('aborted', () => fail(new Error(`${path}: the answer was cut off`)));
    });
    outgoing.on('error', fail);
    outgoing.end();
  });
}

/** What came of one request in a crowd: served right, sent away, or dropped. */
async function outcomeOf(reply: Promise<Reply>, expected: string): Promise<string> {
  // Failures become strings instead of rejections, so a `Promise.all` over a crowd waits for the
  // last request rather than stopping at the first reset.
  try {
    const { status, body, headers } = await reply;
    if (status === 200 && body === expected) return 'served';
    // The header is part of the check: a 503 without `Retry-After: 1` did not come from the
    // budget's refusal and counts as wrong.
    if (status === 503 && headers['retry-after'] === '1') return 'busy';
    return `wrong: ${status} with ${body.length} bytes`;
  } catch (error) {
    // A connection closed unread shows up under different codes, depending on whether the client
    // was connecting, writing or waiting at that moment. Other errors get the "wrong" prefix that
    // the crowd test filters on.
    const code = (error as NodeJS.ErrnoException).code ?? '';
    return ['ECONNRESET', 'EPIPE', 'ECONNREFUSED'].includes(code) ||
      /socket hang up/.test(String(error))
      ? 'reset'
      : `wrong: ${String(error)}`;
  }
}

/**
 * Tallies equal strings: ['served', 'reset', 'served'] gives { served: 2, reset: 1 }. An outcome
 * that did not occur has no key, rather than a zero.
 */
function count(outcomes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const outcome of outcomes) counts[outcome] = (counts[outcome] ?? 0) + 1;
  return counts;
}

/** Starts a download and hangs up as soon as its first bytes arrive. */
function abortAfterFirstChunk(base: string, path: string): Promise<void> {
  return new Promise((done, fail) => {
    const outgoing = request(`${base}${path}`, (response) => {
      response.once('data', () => {
        outgoing.destroy();
        done();
      });
    });
    // Destroying the request can itself raise ECONNRESET, which is the expected end here. If
    // `done` has already run, the second call changes nothing.
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? done() : fail(error),
    );
    outgoing.end();
  });
}

/** One connection kept open across requests, as a browser keeps it, read byte for byte. */
class Connection {
  /**
   * What has arrived and not yet been taken by `takeReply`, one character per byte.
   */
  private buffer = '';
  private closed = false;
  /**
   * Resolves the promise of whoever is waiting. There is one slot, so a connection supports one
   * pending `get`, `firstBytes` or `untilClosed` at a time; a second would replace the first one's
   * callback.
   */
  private wake: () => void = () => {};

  private constructor(private readonly socket: Socket) {
    // Latin-1 maps each byte to one character, so string lengths equal byte counts and
    // Content-Length can be used as an index into the buffer. UTF-8 would break that for
    // multi-byte text.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.wake();
    });
    socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
    // An 'error' event without a listener would be thrown and fail the test run. Nothing is lost
    // by ignoring it: 'close' follows and wakes the waiter.
    socket.on('error', () => {});
  }

  static open(base: string): Promise<Connection> {
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    return new Promise((done, fail) => {
      // The wrapper is built inside the 'connect' event, so its data listener is in place before
      // any byte from the server can be delivered.
      socket.once('connect', () => done(new Connection(socket)));
      socket.once('error', fail);
    });
  }

  /** Sends raw bytes, e.g. the start of a request that never ends. */
  send(bytes: string): void {
    this.socket.write(bytes);
  }

  /** Resolves once the server has sent anything at all, and reads no more from then on. */
  async firstBytes(): Promise<void> {
    // The condition is checked again after each wake-up. The promise's callback runs
    // synchronously, so no event can slip in between the check and the moment `wake` is set.
    while (!this.buffer && !this.closed) await new Promise<void>((wake) => (this.wake = wake));
    // With reading paused, the socket buffers fill up and a large answer stays unfinished on the
    // server, which keeps the connection active in its budget.
    this.socket.pause();
  }

  /** Everything the server sent, once it has closed the connection. */
  async untilClosed(): Promise<string> {
    while (!this.closed) await new Promise<void>((wake) => (this.wake = wake));
    return this.buffer;
  }

  /** A GET on this connection; null when the server closes it instead of answering. */
  async get(path: string): Promise<Reply | null> {
    this.send(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // A buffered reply is looked for before `closed` is tested, so an answer followed at once by a
    // close, as with a 503, is still returned. Null means the connection ended without a complete
    // reply.
    for (;;) {
      const reply = this.takeReply();
      if (reply) return reply;
      if (this.closed) return null;
      await new Promise<void>((wake) => (this.wake = wake));
    }
  }

  close(): void {
    this.socket.destroy();
  }

  /**
   * Takes one complete reply off the front of the buffer, or returns null and leaves the buffer
   * alone until more has arrived. The body is measured by Content-Length alone; without that
   * header it counts as empty.
   */
  private takeReply(): Reply | null {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [statusLine = '', ...lines] = this.buffer.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => {
        // Split at the first colon only, since a value may hold colons itself, as the time in a
        // Date header does.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    // The 4 is the blank line's CRLF CRLF. With the headers ending at 120 and a Content-Length of
    // 9, the body runs from 124 to 133, and the reply is complete once 133 characters are there.
    const bodyEnd = end + 4 + Number(headers['content-length'] ?? 0);
    if (this.buffer.length < bodyEnd) return null;
    const body = this.buffer.slice(end + 4, bodyEnd);
    // Bytes past this body belong to the next reply on the same connection, so they stay for the
    // next call.
    this.buffer = this.buffer.slice(bodyEnd);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }
}

describe('web build server', () => {
  let work: string;
  let dist: string;
  // The process that `afterEach` kills. A test that spawns a server without `start` has to assign
  // it here, or the process could outlive the test.
  let server: ChildProcess | undefined;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'linkora-serve-'));
    dist = join(work, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    // The space in the name makes requests for it depend on percent-decoding: it is asked for as
    // `tile%20one.png`.
    writeFileSync(join(dist, 'assets', 'tile one.png'), 'png bytes');
  });
  afterEach(() => {
    server?.kill();
    server = undefined;
    rmSync(work, { recursive: true, force: true });
  });

  let stderr = '';
  const connections: Connection[] = [];
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no connections from this one.
  afterEach(() => connections.splice(0).forEach((connection) => connection.close()));

  async function openConnection(base: string): Promise<Connection> {
    const connection = await Connection.open(base);
    connections.push(connection);
    return connection;
  }

  /**
   * Starts the server on a free port and resolves with its address once it listens; with a
   * limit, the server may hold only that many file descriptors.
   */
  function start(descriptorLimit?: number): Promise<string> {
    // Port 0 lets the system pick a free port; the address the server prints tells which one it
    // got.
    const env = { ...process.env, PORT: '0' };
    // The limit has to be set by a shell, because a process inherits it at start. `exec` then
    // replaces bash with Node under the same pid, so `kill` and the /proc lookup reach the server
    // itself. The second 'bash' fills `$0`, which makes "$@" begin at the Node executable.
    const child = descriptorLimit
      ? spawn(
          'bash',
          [
            '-c',
            `ulimit -n ${descriptorLimit} && exec "$@"`,
            'bash',
            process.execPath,
            SERVER,
            dist,
          ],
          { env },
        )
      : spawn(process.execPath, [SERVER, dist], { env });
    server = child;
    stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    return new Promise((ready, fail) => {
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        // Output is gathered across chunks, since one line may arrive in several pieces.
        output += chunk;
        const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (address) ready(address[0]);
      });
      // This matters only before the address has been seen, when it reports a failed start at
      // once. Later exits, such as the kill in `afterEach`, find the promise already settled.
      child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
    });
  }

  // Reads Linux's /proc for another process, so unlike the server's own count there is no
  // descriptor of the listing itself to subtract.
  const openDescriptors = () => readdirSync(`/proc/${server!.pid}/fd`).length;

  it('says to build first when there is no web build, instead of crashing', async () => {
    // The working directory is set because the message names the folder relative to it: from
    // `work`, the path comes out as plain `missing`.
    const child = spawn(process.execPath, [SERVER, join(work, 'missing')], {
      cwd: work,
      env: { ...process.env, PORT: '0' },
    });
    server = child;
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    const code = await new Promise((done) => child.on('exit', done));
    expect(code).toBe(1);
    expect(stderr).toBe('No web build in missing: run `npm run build:web` first.\n');
  });

  it('answers a malformed path with 400 and keeps serving', async () => {
    const base = await start();
    // A cut-off sequence, a bare percent sign and a byte that UTF-8 does not allow:
    // `decodeURIComponent` throws on each, and `decodedPath` turns that into null.
    for (const bad of ['/%E0%A4%A', '/%', '/assets/%FF.png']) {
      expect(await call(base, bad)).toMatchObject({ status: 400 });
    }
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({
      status: 200,
      body: 'png bytes',
    });
    expect(await call(base, '/category/Food')).toMatchObject({ status: 200, body: INDEX });
  });

  it('keeps requests inside the build folder', async () => {
    writeFileSync(join(work, 'secret.txt'), 'outside the build');
    const base = await start();
    // The first two are flattened by URL parsing, which treats `%2e%2e` as `..`, so they become
    // `/secret.txt`, a name the build lacks. The third survives parsing because `%2f` is not a
    // separator there; it turns into `/assets/../../secret.txt` only on decoding, so the file
    // lookup has to turn it down.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      expect(await call(base, path)).toMatchObject({ status: 404, body: 'Not found.\n' });
    }
  });

  it('answers a missing file with 404 and an app route with the app page', async () => {
    const base = await start();
    const replies = [];
    // The extension decides between the two answers: `.png` and `.js` names that match nothing are
    // 404, while names without one get the app page. `/assets` is a real folder, yet it is treated
    // as a route because it is not a file.
    for (const path of ['/tiles/96/nope.png', '/nope.js', '/category/Food', '/', '/assets']) {
      const { status, body } = await call(base, path);
      replies.push({ path, status, body });
    }
    expect(replies).toEqual([
      { path: '/tiles/96/nope.png', status: 404, body: 'Not found.\n' },
      { path: '/nope.js', status: 404, body: 'Not found.\n' },
      { path: '/category/Food', status: 200, body: INDEX },
      { path: '/', status: 200, body: INDEX },
      { path: '/assets', status: 200, body: INDEX },
    ]);
  });

  it('answers a path holding a NUL with 400', async () => {
    const base = await start();
    // The NUL is refused before any file lookup, so it makes no difference whether the path has an
    // extension, begins like a real file or continues into a folder.
    for (const bad of ['/%00', '/index.html%00.png', '/assets/%00/x']) {
      expect(await call(base, bad)).toMatchObject({ status: 400 });
    }
    expect(await call(base, '/')).toMatchObject({ status: 200, body: INDEX });
  });

  it('serves only regular files: a pipe in the build holds nothing up', async () => {
    // One pipe is there while the server reads the build at start, the other is made afterwards
    // and met only on request. Opening a pipe that has no writer blocks, so either could hang a
    // server that opened it like a file.
    execFileSync('mkfifo', [join(dist, 'before.js')]);
    const base = await start();
    execFileSync('mkfifo', [join(dist, 'assets', 'after.png')]);
    // More than the file system's worker threads, each of which an open pipe would block.
    const pipes = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        call(base, index % 2 ? '/before.js' : '/assets/after.png'),
      ),
    );
    expect(pipes.map((reply) => reply.status)).toEqual([404, 404, 404, 404, 404, 404]);
    // This read succeeds only if the pipes left the server able to reach its files.
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({
      status: 200,
      body: 'png bytes',
    });
  });

  it('answers 404 for a link that resolves outside the build folder, and serves one inside', async () => {
    mkdirSync(join(work, 'outside'));
    writeFileSync(join(work, 'outside', 'secret.txt'), 'outside the build');
    // Three ways out of the build: a linked file, a linked folder at the top and a linked folder
    // further down. The two links after them stay inside and must keep working.
    symlinkSync(join(work, 'outside', 'secret.txt'), join(dist, 'passwd.js'));
    symlinkSync(join(work, 'outside'), join(dist, 'outside'));
    symlinkSync(join(work, 'outside'), join(dist, 'assets', 'shared'));
    symlinkSync(join(dist, 'assets', 'tile one.png'), join(dist, 'tile.png'));
    symlinkSync(join(dist, 'assets'), join(dist, 'images'));
    const base = await start();
    const replies = [];
    for (const path of [
      '/passwd.js',
      '/outside/secret.txt',
      '/assets/shared/secret.txt',
      '/outside',
      '/tile.png',
      '/images/tile%20one.png',
    ]) {
      const { status, body } = await call(base, path);
      replies.push({ path, status, body });
    }
    // `/outside` has no extension but still gets 404 and not the app page: a link leading out is
    // answered as not found, whereas the plain folder `/assets` falls back to the route.
    expect(replies).toEqual([
      { path: '/passwd.js', status: 404, body: 'Not found.\n' },
      { path: '/outside/secret.txt', status: 404, body: 'Not found.\n' },
      { path: '/assets/shared/secret.txt', status: 404, body: 'Not found.\n' },
      { path: '/outside', status: 404, body: 'Not found.\n' },
      { path: '/tile.png', status: 200, body: 'png bytes' },
      { path: '/images/tile%20one.png', status: 200, body: 'png bytes' },
    ]);
  });

  it('lets the browser keep content-hashed bundles for good and revalidate everything else', async () => {
    // Has the 32 lowercase hex digits that the server's pattern for hashed names requires.
    const hash = '0123456789abcdef0123456789abcdef';
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', `index-${hash}.js`), 'bundle');
    // This file and the next each meet half of the rule: the right folder without a hash, then a
    // hash outside `_expo/static/`. Both must be revalidated, since a long lifetime needs the two
    // together.
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index.js'), 'bundle');
    writeFileSync(join(dist, 'assets', `tile-${hash}.png`), 'png bytes');
    const base = await start();
    const policies = [];
    for (const path of [
      '/',
      '/index.html',
      '/category/Food',
      '/assets/tile%20one.png',
      `/assets/tile-${hash}.png`,
      '/_expo/static/js/web/index.js',
      `/_expo/static/js/web/index-${hash}.js`,
    ]) {
      policies.push({ path, cache: (await call(base, path)).headers['cache-control'] });
    }
    const revalidate = 'no-cache';
    expect(policies).toEqual([
      { path: '/', cache: revalidate },
      { path: '/index.html', cache: revalidate },
      { path: '/category/Food', cache: revalidate },
      { path: '/assets/tile%20one.png', cache: revalidate },
      { path: `/assets/tile-${hash}.png`, cache: revalidate },
      { path: '/_expo/static/js/web/index.js', cache: revalidate },
      {
        path: `/_expo/static/js/web/index-${hash}.js`,
        cache: 'public, max-age=31536000, immutable',
      },
    ]);
  });

  it('answers a revalidation of an unchanged file with 304, and a changed one in full', async () => {
    const base = await start();
    const first = await call(base, '/assets/tile%20one.png');
    const tag = String(first.headers.etag);
    expect(
      await call(base, '/assets/tile%20one.png', 'GET', { 'If-None-Match': tag }),
    ).toMatchObject({ status: 304, body: '', headers: { etag: tag, 'cache-control': 'no-cache' } });
    // Weak comparison, as for a conditional GET: a weak tag, a list, or any tag at all.
    for (const header of [`W/${tag}`, `"other", ${tag}`, `"other", W/${tag}`, '*']) {
      expect(
        await call(base, '/assets/tile%20one.png', 'GET', { 'If-None-Match': header }),
      ).toMatchObject({ status: 304, body: '' });
    }
    // Neither listed tag has the same quoted part as the file's, so the body is sent in full.
    expect(
      await call(base, '/assets/tile%20one.png', 'GET', { 'If-None-Match': '"other", W/"x"' }),
    ).toMatchObject({ status: 200, body: 'png bytes' });
    // The server holds files in memory, so getting the new bytes for the old tag shows that a
    // change on disk is noticed by the next request, without a restart.
    writeFileSync(join(dist, 'assets', 'tile one.png'), 'new png bytes');
    expect(
      await call(base, '/assets/tile%20one.png', 'GET', { 'If-None-Match': tag }),
    ).toMatchObject({ status: 200, body: 'new png bytes' });
  });

  describe('with few file descriptors', () => {
    // Sixteen digits repeated twice make the 32 of a hashed bundle name.
    const script = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
    // A start script's worth of text that no other file of the build could be mistaken for.
    const bundle = Array.from({ length: 4000 }, (_, index) => `var v${index}=${index * 7};`).join(
      '\n',
    );
    beforeEach(() => {
      mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(dist, script), bundle);
    });

    /**
     * 1,200 requests outstanding at once, `perTurn` started in each turn of the client's loop,
     * on connections kept alive as a browser keeps them: each holds a descriptor of the server's.
     */
    async function crowd(base: string, perTurn: number): Promise<Record<string, number>> {
      // Without a cap on sockets, waiting requests open connections of their own instead of
      // queueing in the client, which is what puts pressure on the server's descriptors.
      const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
      const outcomes: Promise<string>[] = [];
      while (outcomes.length < 1200) {
        for (let index = 0; index < perTurn; index += 1) {
          outcomes.push(outcomeOf(call(base, script, 'GET', {}, agent), bundle));
        }
        // Gives the event loop a turn, so sockets can connect and send before the next batch. At
        // 50 per turn the 1,200 requests take 24 turns; at 1,200 they are all created in one.
        await new Promise((turn) => setImmediate(turn));
      }
      const counts = count(await Promise.all(outcomes));
      // Closes the kept-alive sockets the agent still holds, which would otherwise go on occupying
      // the server's budget.
      agent.destroy();
      return counts;
    }

    // The last value in a row is the least number of requests that must be served.
    it.each([
      // Every connection opens before any request is written: Node accepts all that wait at
      // once, and those over the budget are closed unread, so how many are served depends on
      // how fast the client writes.
      ['all connections opened first', 1200, 100],
      // Each request written as its connection opens, as separate browsers do.
      ['50 started per turn', 50, 600],
    ])(
      'serves a crowd of 1,200 requests under 256 (%s), never a wrong answer, and the next one right after',
      async (_name, perTurn, least) => {
        // If the server had 20 descriptors in use at start, its capacity would be 256 - 20 - 16 =
        // 220. It would shed idle connections and close after answers from 165 on, send 503 from
        // 220 and drop new connections outright from 228.
        const base = await start(256);
        const counts = await crowd(base, perTurn);
        // Busy and reset are acceptable outcomes for a crowd this size; a 200 with a different
        // body, or any other status, is not.
        expect(Object.keys(counts).filter((outcome) => outcome.startsWith('wrong'))).toEqual([]);
        expect(counts.served).toBeGreaterThanOrEqual(least);
        // A fresh request is served straight away only if the crowd's connections have given their
        // places back.
        expect(await outcomeOf(call(base, script), bundle)).toBe('served');
      },
      120_000,
    );

    it('serves normal clients at once under 64 while 70 idle connections are open', async () => {
      // With 20 descriptors in use at start, the capacity would be 64 - 20 - 16 = 28. From the
      // 29th connection at the latest, each arrival pushes out the oldest silent one without
      // waiting for its grace period, so newcomers still find room.
      const base = await start(64);
      await Promise.all(Array.from({ length: 70 }, () => openConnection(base)));
      const outcomes = [];
      for (let client = 0; client < 5; client += 1) {
        // `Connection: close` gives up the connection after the answer, so the five clients do not
        // add to the load one after another.
        const reply = call(base, '/assets/tile%20one.png', 'GET', { Connection: 'close' });
        outcomes.push(await outcomeOf(reply, 'png bytes'));
      }
      expect(outcomes).toEqual(['served', 'served', 'served', 'served', 'served']);
    }, 60_000);
  });

  it('sends text compressed as a host does, and pictures as they are', async () => {
    // 21 characters repeated 200 times make 4,200 bytes that compress very well, so sending them
    // encoded is worthwhile.
    const script = 'console.log("start");'.repeat(200);
    writeFileSync(join(dist, 'start.js'), script);
    const base = await start();
    const replies = [];
    for (const [path, accept] of [
      ['/start.js', 'gzip, deflate, br, zstd'],
      ['/start.js', 'gzip'],
      ['/start.js', 'gzip;q=0, br;q=0'],
      ['/start.js', ''],
      ['/category/Food', 'gzip, br'],
      ['/assets/tile%20one.png', 'gzip, br'],
    ] as const) {
      // An empty entry leaves the header out altogether, to cover a client that states no
      // preference.
      const reply = await call(base, path, 'GET', accept ? { 'Accept-Encoding': accept } : {});
      const encoding = reply.headers['content-encoding'];
      const body =
        encoding === 'br'
          ? brotliDecompressSync(reply.raw)
          : encoding === 'gzip'
            ? gunzipSync(reply.raw)
            : reply.raw;
      // Node's client does not decompress, so `raw` is what travelled over the wire, and
      // Content-Length has to count those encoded bytes rather than the original text.
      expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
      replies.push({ path, accept, encoding, vary: reply.headers.vary, text: body.toString() });
    }
    // `Vary` is expected on the script even when it goes out plain, because a cache must know that
    // another client may get a different form. The short app page goes out plain although gzip and
    // br are accepted, yet it carries `Vary` too; the picture carries none.
    expect(replies).toEqual([
      {
        path: '/start.js',
        accept: 'gzip, deflate, br, zstd',
        encoding: 'br',
        vary: 'Accept-Encoding',
        text: script,
      },
      {
        path: '/start.js',
        accept: 'gzip',
        encoding: 'gzip',
        vary: 'Accept-Encoding',
        text: script,
      },
      {
        path: '/start.js',
        accept: 'gzip;q=0, br;q=0',
        encoding: undefined,
        vary: 'Accept-Encoding',
        text: script,
      },
      { path: '/start.js', accept: '', encoding: undefined, vary: 'Accept-Encoding', text: script },
      {
        path: '/category/Food',
        accept: 'gzip, br',
        encoding: undefined,
        vary: 'Accept-Encoding',
        text: INDEX,
      },
      {
        path: '/assets/tile%20one.png',
        accept: 'gzip, br',
        encoding: undefined,
        vary: undefined,
        text: 'png bytes',
      },
    ]);
  });

  it('sends a file whole even when it is cut short on disk while being sent', async () => {
    // 64 MiB is far beyond what socket buffers take, so most of the body is still unsent when the
    // client pauses.
    const large = Buffer.alloc(64 * 1024 * 1024, 7);
    writeFileSync(join(dist, 'assets', 'large.png'), large);
    const base = await start();
    const received = await new Promise<{ length: number; declared: number }>((done, fail) => {
      const outgoing = request(`${base}/assets/large.png`, (response) => {
        let length = 0;
        response.on('data', (chunk: Buffer) => {
          if (length === 0) {
            // The client stops reading, the file shrinks, the client reads on.
            response.pause();
            // By now the headers have promised 64 MiB. A server reading from disk as it sends
            // would run out of bytes here and have to cut the answer off.
            writeFileSync(join(dist, 'assets', 'large.png'), 'short');
            setTimeout(() => response.resume(), 200);
          }
          length += chunk.length;
        });
        response.on('end', () =>
          done({ length, declared: Number(response.headers['content-length']) }),
        );
        response.on('aborted', () => fail(new Error(`cut off after ${length} bytes`)));
      });
      outgoing.on('error', fail);
      outgoing.end();
    });
    expect(received).toEqual({ length: large.length, declared: large.length });
  });

  it('sends a request away with a quick 503 while every connection it can hold is busy', async () => {
    // Far more than the socket buffers take, and never read: each answer stays in progress.
    writeFileSync(join(dist, 'assets', 'large.png'), Buffer.alloc(64 * 1024 * 1024, 1));
    const base = await start(64);
    let reply: Reply | null = null;
    // Each round adds one unfinished download and then tries a small request on a new connection.
    // Active connections are not shed, so the budget fills up until that request is refused. Sixty
    // rounds are enough, as the budget under a limit of 64 is smaller than that; a null reply just
    // leads to the next round.
    for (let busy = 0; busy < 60 && reply?.status !== 503; busy += 1) {
      const download = await openConnection(base);
      download.send('GET /assets/large.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await download.firstBytes();
      reply = await (await openConnection(base)).get('/assets/tile%20one.png');
    }
    expect(reply).toMatchObject({
      status: 503,
      headers: { 'retry-after': '1', connection: 'close' },
    });
    // The log speaks once per spell of refusals, and the loop stops at its first 503, so exactly
    // one line is due.
    expect(stderr.match(/Out of file descriptors/g)).toHaveLength(1);
  }, 60_000);

  it('drops a client that never finishes its headers, and serves others meanwhile', async () => {
    const base = await start();
    const slow = await openConnection(base);
    // The header line is left open and no blank line follows, so the request never reaches the
    // server's handler and is ended by the headers timeout: 10 seconds, checked every second, well
    // within this test's 40.
    slow.send('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({ status: 200 });
    // Node's own default lets such a client hold its descriptor for a minute or more.
    expect(await slow.untilClosed()).toMatch(/^HTTP\/1\.1 408 /);
  }, 40_000);

  it('answers only GET and HEAD, with 405 and an Allow header otherwise', async () => {
    const base = await start();
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const reply = await call(base, '/assets/tile%20one.png', method);
      expect({ method, status: reply.status, allow: reply.headers.allow }).toEqual({
        method,
        status: 405,
        allow: 'GET, HEAD',
      });
    }
    // HEAD reports the headers a GET would get, here the 9 bytes of 'png bytes', but sends no
    // body.
    expect(await call(base, '/assets/tile%20one.png', 'HEAD')).toMatchObject({
      status: 200,
      headers: { 'content-length': '9', 'content-type': 'image/png' },
      body: '',
    });
  });

  it('closes the file of every download the client aborts, and keeps serving', async () => {
    // Far larger than the socket buffers, so each download is cut off mid-file.
    writeFileSync(join(dist, 'assets', 'large.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
    const base = await start();
    await call(base, '/assets/tile%20one.png');
    // Taken after a first answered request, so descriptors opened for that answer are part of the
    // baseline.
    const before = openDescriptors();

    // One descriptor lost per aborted download would add 120, far above the 5 of slack that the
    // final check leaves for connections still closing.
    for (let round = 0; round < 120; round += 1) {
      await abortAfterFirstChunk(base, '/assets/large.bin');
    }
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({ status: 200 });
    // Closing runs on the server's own schedule: wait for the count to settle, within bounds.
    let after = openDescriptors();
    // Waits 50 times 100 ms at most, about 5 seconds, and stops as soon as the count is back in
    // range.
    for (let poll = 0; poll < 50 && after > before + 5; poll += 1) {
      await new Promise((settle) => setTimeout(settle, 100));
      after = openDescriptors();
    }
    expect(after).toBeLessThanOrEqual(before + 5);
  });

  it('keeps running when a rebuild removes the files it serves, and serves the new ones', async () => {
    const base = await start();
    unlinkSync(join(dist, 'assets', 'tile one.png'));
    // The file was in memory from the start, so a 404 shows that the server does not go on serving
    // a copy whose file is gone.
    expect(await call(base, '/assets/tile%20one.png')).toMatchObject({ status: 404 });
    writeFileSync(join(dist, 'assets', 'tile two.png'), 'new png bytes');
    expect(await call(base, '/assets/tile%20two.png')).toMatchObject({
      status: 200,
      body: 'new png bytes',
    });

    // A rebuild empties the folder: the app page itself is gone for a moment.
    unlinkSync(join(dist, 'index.html'));
    // A route without an extension falls back to index.html; with that gone as well, the server
    // answers 404 and must recover once the page is written again.
    expect(await call(base, '/category/Food')).toMatchObject({ status: 404 });
    writeFileSync(join(dist, 'index.html'), INDEX);
    expect(await call(base, '/category/Food')).toMatchObject({ status: 200, body: INDEX });
    // A null exit code means the same process is still running after the files came and went.
    expect(server!.exitCode).toBeNull();
  });
});

describe('npm run serve:web', () => {
  let work: string;
  let npm: ChildProcess | undefined;
  beforeEach(() => {
    // A project holding only the script as package.json has it, and a build to serve.
    work = mkdtempSync(join(tmpdir(), 'linkora-npm-serve-'));
    const { scripts } = JSON.parse(readFileSync(resolve(__dirname, '../package.json'), 'utf8'));
    writeFileSync(
      join(work, 'package.json'),
      JSON.stringify({ name: 'serve-check', scripts: { 'serve:web': scripts['serve:web'] } }),
    );
    // The copied command runs with `work` as its folder, so the link gives it the real scripts
    // there, while `dist`, the server's default folder, is the small build made below.
    symlinkSync(__dirname, join(work, 'scripts'));
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), INDEX);
  });
  afterEach(() => {
    // npm runs in a process group of its own: whatever it left behind goes with it.
    if (npm?.pid) {
      try {
        // A negative pid addresses the whole process group. The child was spawned detached and so
        // leads a group with its own pid as the id; the call throws when no member is left.
        process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // Everything in it has exited.
      }
    }
    npm = undefined;
    rmSync(work, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'frees the port when npm itself gets %s',
    async (signal) => {
      const child = spawn('npm', ['run', 'serve:web'], {
        cwd: work,
        env: { ...process.env, PORT: '0' },
        detached: true,
      });
      npm = child;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child.on('exit', done));
      const base = await new Promise<string>((ready) => {
        let output = '';
        child.stdout!.setEncoding('utf8');
        child.stdout!.on('data', (chunk: string) => {
          output += chunk;
          const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
          if (address) ready(address[0]);
        });
      });
      expect(await call(base, '/')).toMatchObject({ status: 200, body: INDEX });

      // The signal goes to npm alone and not to its group, so the server has to stop as a
      // consequence of npm being told to.
      child.kill(signal);
      await exited;
      // A refused connection shows that nothing listens on the port any more; a server left behind
      // by npm would still answer.
      await expect(call(base, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    },
  );
});
