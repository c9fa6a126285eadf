import { connect, type Socket } from 'node:net';

/**
 * A connection with a request begun but not finished, so a closing server still waits for it: a
 * request arriving as a stop begins. `finish` sends the rest and resolves with the whole answer.
 */
export async function begunRequest(port: number, start: string): Promise<{ finish: (rest: string) => Promise<string> }> {
  const socket: Socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(start);
  return {
    finish: (rest) =>
      new Promise((resolve, reject) => {
        let answer = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (answer += chunk));
        socket.once('end', () => resolve(answer));
        socket.once('error', reject);
        socket.write(rest);
      }),
  };
}
