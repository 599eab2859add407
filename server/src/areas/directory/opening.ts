/*
 * Takes requests to open a new company in two steps. `/sms` checks the phone and the send limits,
 * issues a code for that phone and passes it to the message sender; `/company` checks the form,
 * verifies the code and stores one row. The two routes share the `codes` service, so both must use
 * the same purpose and the same phone. Each outcome is returned as an envelope with its own status
 * and a message for the user.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../../context';
import { envelope } from '../../envelope';
import { param } from '../../params';
import { createSendLimits, TOO_MANY_SENDS } from '../../sendLimits';
import { formatDateTime } from '../../time';

/** 7 to 11 digits, beginning with "1" and a second digit of 3, 4, 5 or 8. */
const PHONE = /^1[3458]\d{5,9}$/;
/**
 * Exactly one digit, so the later `Number(size)` gives a whole number from 0 to 6.
 */
const SIZE = /^[0-6]$/;
const CODE_PURPOSE = 'company-opening';

/** A code to the contact phone, then a request to open a new company that carries it. */
export function openingRoutes(app: FastifyInstance, { db, codes, messages }: AreaContext): void {
  const store = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO opening_requests (name, contact_name, contact_phone, guimo, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const limits = createSendLimits(db);

  app.get('/sms', async (request) => {
    const phone = param(request, 'contact_phone') ?? '';
    if (!PHONE.test(phone)) return envelope(403, null, '请输入正确的手机号');
    // Asked before a code is issued, so a request over the limit leaves no new code behind.
    if (!limits.allows(request.ip, phone)) return envelope(429, null, TOO_MANY_SENDS);
    const code = codes.issue(CODE_PURPOSE, phone);
    if (!code) return envelope(403, null, '验证码发送过于频繁，请一分钟后再试');
    // Counted only once a code exists; a request refused for its phone number, the limits or the
    // one-minute gap does not use up the hourly allowance.
    limits.sent(request.ip, phone);
    messages.send(phone, `【Velmora】您的验证码是${code}，用于申请开通公司，2分钟内有效。`, code);
    return envelope(200, null, '验证码已发送');
  });

  app.get('/company', async (request) => {
    const [name, contact, phone, code] = ['name', 'contact_name', 'contact_phone', 'code'].map((n) =>
      (param(request, n) ?? '').trim(),
    );
    // A missing size counts as "0", the unchosen one. A size sent empty stays empty and fails the
    // test below.
    const size = param(request, 'guimo') ?? '0';
    const address = (param(request, 'address') ?? '').trim();
    if (!name || !contact || !phone || !code) return envelope(403, null, '请填写公司名称、联系人、联系电话和验证码');
    if (!SIZE.test(size)) return envelope(403, null, '请选择正确的公司规模');
    // Comes last because a code is spent once it is accepted: after a missing name or a wrong
    // size, the user can correct the form and send the same code again.
    if (!codes.verify(CODE_PURPOSE, phone, code)) return envelope(403, null, '验证码错误或已过期');
    store.run(name, contact, phone, Number(size), address, formatDateTime(new Date()));
    return envelope(200, null, '申请已提交，我们会尽快与您联系');
  });
}
