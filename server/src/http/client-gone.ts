import type { IncomingMessage, ServerResponse } from 'node:http';

/** The client closed its connection before the answer: nothing is applied and nothing is answered. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
  }
}

/** Whether the request can no longer be read to its end. */
export const requestLost = (req: IncomingMessage): boolean => req.destroyed && !req.readableEnded;

/** Waits `ms`, or fails with ClientGone as soon as the client closes its connection. */
export function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve, reject) => {
    if (res.req.socket.destroyed) {
      reject(new ClientGone());
      return;
    }
    const gone = (): void => {
      clearTimeout(timer);
      reject(new ClientGone());
    };
    const timer = setTimeout(() => {
      res.off('close', gone);
      resolve();
    }, ms);
    res.once('close', gone);
  });
}
