export interface HttpResponse {
  status: number;
  /** The body as text, decoded as the request's `body` option says. */
  body: string;
}

export interface HttpGetOptions {
  /**
   * How the body's bytes become text. "html" (the default) as browsers decide for a page: a
   * byte order mark, the header's charset, a `<meta>` charset, else ISO-8859-1. "json": a byte
   * order mark, the header's charset, else UTF-8.
   */
  body?: 'html' | 'json';
}

export interface Http {
  /**
   * A plain GET with no extra headers. Rejects on network errors, and with a
   * `StalledReadError` when no byte has come for the read's idle time; any status resolves.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
