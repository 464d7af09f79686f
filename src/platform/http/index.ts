import { decodeBody } from './decode';
import type { Http } from './types';

export const http: Http = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  },
};
