import type { Http, HttpGetOptions, HttpResponse } from '../http/types';

export type ScriptedAnswer = HttpResponse | Error | (() => Promise<HttpResponse>);

/** An HTTP layer that answers from a table; unknown addresses fail like a dead network. */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  private answers = new Map<string, ScriptedAnswer>();

  answer(url: string, answer: ScriptedAnswer): this {
    this.answers.set(url, answer);
    return this;
  }

  // The answers are text already, so the decoding asked for does not matter here.
  async get(url: string, _options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.answers.get(url);
    if (answer === undefined) throw new TypeError(`Network request failed: ${url}`);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}
