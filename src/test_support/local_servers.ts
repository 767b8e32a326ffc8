/* eslint-disable no-restricted-imports -- test-only servers on 127.0.0.1; never part of the app */
// Local stand-ins for the app-config server and the object store, started by tests.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { AwsClient } from 'aws4fetch';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export interface TestHttpServer {
  origin: string;
  requests: RecordedRequest[];
  /** the next answers, in order; the last one repeats */
  respond(...answers: { status: number; body: string }[]): void;
  close(): Promise<void>;
}

export async function startHttpServer(): Promise<TestHttpServer> {
  let answers: { status: number; body: string }[] = [{ status: 404, body: '' }];
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    res.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    respond: (...next) => {
      answers = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface TestObjectStore {
  origin: string;
  accessKey: string;
  secretKey: string;
  put(bucket: string, key: string, body: string | Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** a CORS rule that lets pages of these origins read (GET, HEAD) the bucket with signed requests */
export function corsRule(origins: readonly string[]): string {
  const allowed = origins.map((o) => `<AllowedOrigin>${o}</AllowedOrigin>`).join('');
  return `<CORSConfiguration><CORSRule>${allowed}<AllowedMethod>GET</AllowedMethod><AllowedMethod>HEAD</AllowedMethod><AllowedHeader>*</AllowedHeader><MaxAgeSeconds>60</MaxAgeSeconds></CORSRule></CORSConfiguration>`;
}

/**
 * an S3-compatible server (s3rver) with the given buckets on 127.0.0.1: a free port unless one is given (a test
 * build names its endpoint in advance); corsOrigins adds a CORS rule to each bucket for pages of those origins
 */
export async function startObjectStore(buckets: string[], { port: wanted = 0, corsOrigins }: { port?: number; corsOrigins?: readonly string[] } = {}): Promise<TestObjectStore> {
  const directory = await mkdtemp(join(tmpdir(), 'gridloom-s3-'));
  const configs = corsOrigins ? [corsRule(corsOrigins)] : [];
  const s3 = new S3rver({ address: '127.0.0.1', port: wanted, silent: true, directory, configureBuckets: buckets.map((name) => ({ name, configs })) });
  const { port } = await s3.run();
  const origin = `http://127.0.0.1:${port}`;
  // s3rver accepts its documented default credentials
  const accessKey = 'S3RVER';
  const secretKey = 'S3RVER';
  const client = new AwsClient({ accessKeyId: accessKey, secretAccessKey: secretKey, service: 's3' });
  return {
    origin,
    accessKey,
    secretKey,
    async put(bucket, key, body) {
      const res = await client.fetch(`${origin}/${bucket}/${encodeURIComponent(key)}`, { method: 'PUT', body: body as BodyInit });
      if (!res.ok) throw new Error(`put ${key}: ${res.status} ${await res.text()}`);
    },
    async close() {
      await s3.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
