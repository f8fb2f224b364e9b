// Starts the relay with the built app: npm start.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { staticApp } from './static-app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.APP_DIST ?? 'dist');

const serveApp = staticApp(distDir);
const server = createServer((req, res) => serveApp(req, res));

server.listen(port, host, () => {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(
    `Tandelo is running: open http://${shown === '127.0.0.1' ? 'localhost' : shown}:${port}/`,
  );
});

function shutDown(): void {
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
