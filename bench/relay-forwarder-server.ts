// A bare forwarder for comparison with the relay: pairs a host and a peer socket by path and
// passes every text frame to the other side, with no token, budget, parsing or limits.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

const pairs = new Map<string, { host?: WebSocket; peer?: WebSocket }>();
const server = createServer();
const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
server.on('upgrade', (request, socket, head) => {
  const url = new URL(request.url ?? '/', 'http://forwarder.invalid');
  const id = url.pathname;
  const role = url.searchParams.get('role') === 'host' ? 'host' : 'peer';
  wss.handleUpgrade(request, socket, head, (ws) => {
    const pair = pairs.get(id) ?? {};
    pairs.set(id, pair);
    pair[role] = ws;
    ws.send('{"t":"hello"}');
    if (pair.host && pair.peer) {
      pair.host.send('{"t":"peer","present":true}');
      pair.peer.send('{"t":"peer","present":true}');
    }
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      pair[role === 'host' ? 'peer' : 'host']?.send(data, { binary: false });
    });
    ws.on('close', () => {
      if (pair[role] === ws) delete pair[role];
      if (!pair.host && !pair.peer) pairs.delete(id);
    });
  });
});
server.listen(0, '127.0.0.1', 2048, () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('message', (message: { kind: string }) => {
  if (message.kind === 'stop') process.exit(0);
  if (message.kind === 'measure') {
    const { user, system } = process.cpuUsage();
    process.send?.({ kind: 'measured', cpuMs: (user + system) / 1000 });
  }
});
process.on('disconnect', () => process.exit(0));
