// A phone-like link in front of the stand-in: every answer waits the link's latency before it
// starts and then shares one downlink of a fixed rate with every other answer in flight, whoever
// asked for it (the page, its store worker, the service worker), and every byte that crosses it is
// counted. Throttling in the browser's developer tools covers the page alone: the store worker's
// script, the wasm engine and the service worker's copies of the build would pass unthrottled.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PhoneLink {
  url: string;
  /** Bytes that crossed the link so far, headers included. */
  bytes(): number;
  /** The paths asked for so far, in order. */
  requested(): string[];
  close(): Promise<void>;
}

export interface LinkOptions {
  latencyMs: number;
  /** The downlink, bytes a second. */
  bytesPerSecond: number;
  /** Asks the server for every answer as it is, with no compression. */
  identity?: boolean;
}

function headerBytes(status: number, headers: IncomingHttpHeaders): number {
  let size = `HTTP/1.1 ${status} OK\r\n\r\n`.length;
  for (const [name, value] of Object.entries(headers)) size += name.length + 4 + String(value).length;
  return size;
}

export async function startPhoneLink(target: string, options: LinkOptions): Promise<PhoneLink> {
  let bytes = 0;
  const paths: string[] = [];
  // The moment the downlink is free again: every chunk of every answer queues behind the others.
  let linkFreeAt = 0;
  const sendAfter = (size: number, send: () => void) => {
    const now = Date.now();
    linkFreeAt = Math.max(now, linkFreeAt) + (size / options.bytesPerSecond) * 1000;
    setTimeout(send, linkFreeAt - now);
  };
  const server = createServer((req, res) => {
    const address = new URL(req.url ?? '/', target);
    paths.push(address.pathname);
    const headers = { ...req.headers, host: address.host };
    if (options.identity) headers['accept-encoding'] = 'identity';
    const upstream = httpRequest(address, { method: req.method, headers }, (answer) => {
      setTimeout(() => {
        const head = headerBytes(answer.statusCode ?? 200, answer.headers);
        bytes += head;
        sendAfter(head, () => {
          res.writeHead(answer.statusCode ?? 200, answer.headers);
          // The end may come before the last chunk has crossed: it then waits for it.
          let crossing = 0;
          let ended = false;
          answer.on('data', (chunk: Buffer) => {
            answer.pause();
            bytes += chunk.length;
            crossing++;
            sendAfter(chunk.length, () => {
              res.write(chunk);
              crossing--;
              if (ended && crossing === 0) res.end();
              else answer.resume();
            });
          });
          answer.on('end', () => {
            ended = true;
            if (crossing === 0) res.end();
          });
          answer.resume();
        });
        answer.pause();
      }, options.latencyMs);
      answer.pause();
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bytes: () => bytes,
    requested: () => [...paths],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
