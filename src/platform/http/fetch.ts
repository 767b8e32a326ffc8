import type { HttpClient } from './index';

// Plain fetch: the browser's, a worker's and Node's behave alike for our GETs.
export const fetchHttpClient: HttpClient = {
  fetch: (input, init) => globalThis.fetch(input, init),
};
