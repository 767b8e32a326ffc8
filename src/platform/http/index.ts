/*
 * Provides the slot through which an HTTP client is installed and later obtained.
 */
import { capability } from '../capability';

export interface HttpClient {
  fetch(input: string | URL | Request, init?: RequestInit): Promise<Response>;
}

const cap = capability<HttpClient>('http');
export const httpClient = cap.get;
export const installHttpClient = cap.set;
