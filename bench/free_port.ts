// A port nobody listens on, for a benchmark's own preview server: two runs side by side never wait for each other.
import { createServer } from 'node:net';

/** the port in `env` when given, else one the system hands out on the loopback address */
export function freePort(env?: string): Promise<number> {
  if (env !== undefined && env !== '') return Promise.resolve(Number(env));
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
