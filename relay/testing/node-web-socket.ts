import { WebSocket } from 'ws';
import type { WebSocketFactory } from '../../src/core/session/web-socket-like.ts';

/** The `ws` client in the shape of the browser's WebSocket, for the app's code under Node. */
export const nodeWebSocket: WebSocketFactory = (url) => new WebSocket(url);
