import { connect } from 'node:net';

/**
 * Sends `head` (request line and headers, without the closing blank line) announcing a body of
 * `declared` bytes, then pushes body bytes as fast as the server takes them until it closes the
 * connection. Gives what was sent of the body and the server's answer.
 */
export function pushUntilClosed(
  address: string,
  head: string,
  declared: number,
): Promise<{ sent: number; answer: string }> {
  const url = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let sent = 0;
    let answer = '';
    const chunk = Buffer.alloc(256 * 1024);
    const pump = () => {
      while (sent < declared && socket.writable && socket.write(chunk)) sent += chunk.length;
    };
    socket.on('connect', () => {
      socket.write(`${head}\r\nHost: x\r\nContent-Length: ${declared}\r\n\r\n`);
      pump();
    });
    socket.on('drain', pump);
    socket.on('data', (data) => (answer += data));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ sent, answer }));
  });
}

/** Sends `text` as it is and gives everything the server answers until it closes the connection. */
export function exchange(address: string, text: string): Promise<{ head: string; body: string }> {
  const url = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let answer = '';
    socket.on('connect', () => socket.write(text));
    socket.on('data', (data) => (answer += data));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const end = answer.indexOf('\r\n\r\n');
      resolve({ head: answer.slice(0, end), body: answer.slice(end + 4) });
    });
  });
}
