/**
 * The network as Cloud Firestore's REST interface answers it: the tests cannot reach the real
 * database, so `fetch` is replaced and everything above it (the client, its decoder, the
 * version check) runs for real.
 */

/** A field's value as Firestore's REST interface writes it. */
export const rest = {
  integer: (text: string) => ({ integerValue: text }),
  double: (value: number | string) => ({ doubleValue: value }),
  boolean: (value: boolean) => ({ booleanValue: value }),
  string: (value: string) => ({ stringValue: value }),
};

export type RestFields = Record<string, unknown>;

/** A document of the version collection as `documents.list` lists it. */
export function restDocument(id: string, fields?: RestFields) {
  return {
    name: `projects/linkora-test/databases/(default)/documents/app_version/${id}`,
    ...(fields === undefined ? {} : { fields }),
    createTime: '2024-05-01T10:00:00.000000Z',
    updateTime: '2024-05-02T10:00:00.000000Z',
  };
}

/** A page of `documents.list`: the documents' fields in order, and the next page's token. */
export function restPage(fields: RestFields[], nextPageToken?: string): RawAnswer {
  const page = { documents: fields.map((each, index) => restDocument(`doc${index}`, each)) };
  return json(200, nextPageToken ? { ...page, nextPageToken } : page);
}

/** An answer of the server: a status, a content type and a body. */
export type RawAnswer = { status: number; contentType: string; body: string };

/**
 * What the fake network does with one request: answer it (at once, or when the promise
 * settles), fail as a dropped connection does (fetch rejects), or never answer (until the
 * request is aborted, as a real fetch does).
 */
export type FirestoreAnswer = RawAnswer | Promise<RawAnswer> | Error | 'never';

export function json(status: number, body: unknown): RawAnswer {
  return { status, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(body) };
}

/** Firestore's answer when its rules refuse the read. */
export const permissionDenied = json(403, {
  error: {
    code: 403,
    message: 'Missing or insufficient permissions.',
    status: 'PERMISSION_DENIED',
  },
});

/** A captive portal's login page, answering in the database's place. */
export const portalPage: RawAnswer = {
  status: 200,
  contentType: 'text/html',
  body: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>',
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The little of a `Response` that the client reads. */
function responseOf(answer: RawAnswer): Response {
  const response = {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    headers: { get: (name: string) => (/^content-type$/i.test(name) ? answer.contentType : null) },
    text: async () => answer.body,
  };
  return response as unknown as Response;
}

/** A stand-in for `fetch` that answers each request with the next answer of its list. */
export class FakeFirestoreNetwork {
  readonly requests: URL[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  private original: typeof fetch | undefined;

  constructor(private readonly answers: FirestoreAnswer[]) {}

  readonly fetch = (input: unknown, init?: RequestInit): Promise<Response> => {
    this.requests.push(new URL(String(input)));
    const signal = init?.signal ?? undefined;
    this.signals.push(signal);
    const answer = this.answers[this.requests.length - 1];
    if (answer === undefined) throw new Error(`no answer prepared for ${String(input)}`);
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'never') {
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(abortError())),
      );
    }
    return Promise.resolve(answer).then(responseOf);
  };

  /** Puts this network in place of the real one until `uninstall`. */
  install(): this {
    this.original = globalThis.fetch;
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }

  uninstall(): void {
    (globalThis as { fetch?: typeof fetch }).fetch = this.original;
  }
}
