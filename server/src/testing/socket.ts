import { connect } from 'node:net';

/**
 * Sends `head` (request line and headers, without the closing blank line) announcing a body of
 * `declared` bytes, or a chunked body when `declared` is "chunked", then pushes body bytes as
 * fast as the server takes them (up to 200 MiB when chunked) until it closes the connection.
 * Gives what was sent of the body and the server's answer.
 */
export function pushUntilClosed(
  address: string,
  head: string,
  declared: number | 'chunked',
): Promise<{ sent: number; answer: string }> {
  const chunked = declared === 'chunked';
  const length = chunked ? 200 * 1024 * 1024 : declared;
  const url = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let sent = 0;
    let answer = '';
    const bytes = Buffer.alloc(256 * 1024, 0x61);
    const chunk = chunked
      ? Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')])
      : bytes;
    const pump = () => {
      while (sent < length && socket.writable && socket.write(chunk)) sent += bytes.length;
    };
    socket.on('connect', () => {
      const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`;
      socket.write(`${head}\r\nHost: x\r\n${framing}\r\n\r\n`);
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
