export interface HttpResponse {
  status: number;
  /** The body decoded by the charset of the content type (ISO-8859-1 when none or unknown). */
  body: string;
}

export interface Http {
  /** A plain GET with no extra headers. Rejects on network errors only. */
  get(url: string): Promise<HttpResponse>;
}
