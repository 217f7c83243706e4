// A stand-in for the network between the browser and every server the tests start. The browser sends all its
// requests through this proxy (the page's and its service worker's alike), and down() cuts every one of them, open
// connections included, as a lost network does. The page learns of it only by its requests failing: what the
// browser's own online flag says is left to the browser, as on a real device on a network that reaches nothing.
import http from 'node:http';

const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'proxy-authorization', 'te', 'trailer', 'upgrade'];

export async function startNetwork() {
  let isUp = true;
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    if (!isUp) {
      req.socket.destroy();
      return;
    }
    const target = new URL(req.url); // a proxy is asked in absolute form
    const headers = { ...req.headers };
    for (const h of HOP_BY_HOP) delete headers[h];
    const upstream = http.request(target, { method: req.method, headers }, (answer) => {
      const back = { ...answer.headers };
      for (const h of HOP_BY_HOP) delete back[h];
      res.writeHead(answer.statusCode ?? 502, back);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    if (!isUp) return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Every server of the tests speaks plain HTTP on 127.0.0.1; a tunnel is never needed.
  server.on('connect', (_req, socket) => socket.destroy());
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    /** The proxy address, for the browser's `proxy.server`. */
    url: `http://127.0.0.1:${server.address().port}`,
    down() {
      isUp = false;
      for (const s of sockets) s.destroy();
    },
    up() {
      isUp = true;
    },
    close() {
      isUp = false;
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
