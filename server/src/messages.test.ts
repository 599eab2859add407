// @vitest-environment node
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { logSender } from './messages';

describe('the demo message sender', () => {
  it('writes one log line per code with the target and the code', () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        // A chunk may hold several newline-ended log lines, so it is split before counting.
        lines.push(...String(chunk).trim().split('\n'));
        done();
      },
    });
    logSender(pino(sink)).send('13800000001', '您的验证码是123456', '123456');
    expect(lines).toHaveLength(1);
    // `toMatchObject` ignores the other members of the line, such as pino's own level and time.
    expect(JSON.parse(lines[0])).toMatchObject({ msg: 'verification code', to: '13800000001', code: '123456' });
  });
});
