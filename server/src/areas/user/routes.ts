/*
 * Lets signed-in users change their own avatar, phone number, e-mail address and password. A
 * contact change takes two requests: one sends a code to the new number or address, the other
 * presents it, and both pass the same refusal checks. A password change shares one throttle with
 * ordinary logins and ends the user's other sessions. Updates go to the user of the session; an id
 * in the request is only compared with that user. Refusals come back as envelopes, and the avatar
 * route sets the HTTP status too.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, sameUser } from '../../token/hook';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { mailbox } from '../../mailbox';
import { param, uploadedFiles } from '../../params';
import { createPostingLimits } from '../../postingLimits';
import { hashPassword, verifyPassword } from '../../password';
import { createSendLimits, TOO_MANY_SENDS } from '../../sendLimits';
import { uploadRoute } from '../../uploadLimits';
import { storeWithPictures, writePicture } from '../../uploads';
import { absoluteUrl } from '../../urls';
import { createLoginThrottle, TOO_MANY_ATTEMPTS } from '../auth/throttle';
import { userInfo, type UserRow } from '../auth/userInfo';
import { codePurpose, contactKinds, type ContactKind } from './contact';

const MIN_PASSWORD_LENGTH = 6;
const NOT_YOURS = '无权修改其他用户的资料';

export const routes: AreaRoutes = async (app, ctx) => {
  const { db, codes, messages, tokens } = ctx;
  const userById = db.prepare<[number], UserRow & { password_hash: string }>('SELECT * FROM users WHERE id = ?');
  // The last parameter leaves out the asking user, so his own present number or address does not
  // count as taken. The search stays within one company.
  const holder = {
    phone: db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM users WHERE company_id = ? AND phone = ? AND id <> ?',
    ),
    email: db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM users WHERE company_id = ? AND email = ? AND id <> ?',
    ),
  };
  const setContact = {
    phone: db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?'),
    email: db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?'),
  };
  const limits = createSendLimits(db);
  const throttle = createLoginThrottle(db);
  const postings = createPostingLimits(db);
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?');
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  /** Why this user may not take `target` as his new phone number or address, if he may not. */
  function refusal(request: FastifyRequest, kind: ContactKind, target: string) {
    // The login way is tested first, since no target is acceptable when it matches, and the query
    // runs only for well-formed input. A result of undefined means the change may go on.
    const rules = contactKinds[kind];
    if (request.company.login_way === kind) return envelope(403, null, rules.locked);
    if (!rules.pattern.test(target)) return envelope(403, null, rules.malformed);
    if (holder[kind].get(request.company.id, target, request.user.id)) return envelope(404, null, rules.taken);
    return undefined;
  }

  function sendCode(request: FastifyRequest, kind: ContactKind, target: string) {
    const refused = refusal(request, kind, target);
    if (refused) return refused;
    // Tested before a code is issued, so a request over the limit does not leave behind a code
    // that nobody was sent.
    if (!limits.allows(request.ip, target)) return envelope(429, null, TOO_MANY_SENDS);
    const code = codes.issue(codePurpose(kind, request.user.id), target);
    // Within a minute of the last code that one is still good, so nothing new is sent.
    if (code) {
      // Counted only when a message goes out; a repeat within the minute answers 200 without using
      // up the allowance.
      limits.sent(request.ip, target);
      messages.send(target, contactKinds[kind].message(code), code);
    }
    return envelope(200, null, '已发送验证码');
  }

  function change(request: FastifyRequest, kind: ContactKind, target: string) {
    // Checked again, because another user may have taken the number or address since the code was
    // sent.
    const refused = refusal(request, kind, target);
    if (refused) return refused;
    const code = param(request, 'code') ?? '';
    if (!codes.verify(codePurpose(kind, request.user.id), target, code))
      return envelope(403, null, '验证码错误或已过期');
    setContact[kind].run(target, request.user.id);
    // The row is read again after the update, so the reply carries the new value.
    return envelope(200, userInfo(request, userById.get(request.user.id)!), '修改成功');
  }

  // Picture uploads are judged by their HTTP status, so refusals carry one.
  function refuseUpload(reply: FastifyReply, httpStatus: number, message: string) {
    return reply.code(httpStatus).send(envelope(httpStatus, null, message));
  }

  app.post('/avatar', uploadRoute(1), async (request, reply) => {
    if (!sameUser(request, param(request, 'id'))) return refuseUpload(reply, 403, NOT_YOURS);
    // Only a part named img counts; a request with pictures under other names gets 400.
    const file = uploadedFiles(request).find((part) => part.fieldname === 'img');
    if (!file) return refuseUpload(reply, 400, '请选择图片');
    // The posting limit is tested before the picture is written. The use is recorded further down,
    // together with the new avatar path, once writePicture has accepted the file.
    const tooMany = postings.check(request.user.id, 0, 1);
    if (tooMany) return refuseUpload(reply, 429, tooMany);
    const picture = await writePicture(ctx.dataDir, request.company, file);
    if (!picture) return refuseUpload(reply, 415, '只能上传PNG、JPEG、GIF或WebP图片');
    await storeWithPictures(ctx, request.company, request.user.id, [picture], () => {
      postings.record(request.user.id, 0, 1);
      setAvatar.run(picture.path, request.user.id);
    });
    return envelope(200, { avatar: absoluteUrl(request, picture.path) }, '上传成功');
  });

  app.get('/sms', async (request) => {
    if (!sameUser(request, param(request, 'id'))) return envelope(403, null, NOT_YOURS);
    return sendCode(request, 'phone', param(request, 'phone') ?? '');
  });

  // Needs no id, as sendCode works from request.user.id. mailbox runs before the checks, here and
  // in /email, so that an address typed differently the second time still matches its code.
  app.get('/email_code', async (request) => sendCode(request, 'email', mailbox(param(request, 'email') ?? '')));

  app.post('/phone', async (request) => {
    if (!sameUser(request, param(request, 'id'))) return envelope(403, null, NOT_YOURS);
    return change(request, 'phone', param(request, 'phone') ?? '');
  });

  app.post('/email', async (request) => {
    if (!sameUser(request, param(request, 'user_id'))) return envelope(403, null, NOT_YOURS);
    return change(request, 'email', mailbox(param(request, 'email') ?? ''));
  });

  app.post('/password', async (request) => {
    if (!sameUser(request, param(request, 'id'))) return envelope(403, null, NOT_YOURS);
    const oldPassword = param(request, 'oldPassword') ?? '';
    const password = param(request, 'password') ?? '';
    const confirmation = param(request, 'password_confirmation') ?? '';
    // These tests come before the throttle, so a typing slip in the form does not use up a login
    // attempt.
    if (!oldPassword || !password || !confirmation) return envelope(403, null, '请输入密码');
    if (password !== confirmation) return envelope(403, null, '两次输入的密码不一致');
    if (password === oldPassword) return envelope(403, null, '新密码不能与旧密码相同');
    if (password.length < MIN_PASSWORD_LENGTH) return envelope(403, null, `新密码至少${MIN_PASSWORD_LENGTH}位`);
    const user = userById.get(request.user.id)!;
    // A wrong old password is a failed login of the account: both count against one limit.
    const account = request.company.login_way === 'email' ? user.email : user.phone;
    // Counted before the password is verified, so once the limit is reached even the right old
    // password gets 429 until the wait is over.
    if (!throttle.attempt(request.company.id, account)) return envelope(429, null, TOO_MANY_ATTEMPTS);
    if (!(await verifyPassword(oldPassword, user.password_hash))) return envelope(403, null, '旧密码错误');
    // Tells the throttle that the attempt counted above was not a failure.
    throttle.succeeded(request.company.id, account);
    setPassword.run(await hashPassword(password), user.id);
    // Sessions elsewhere end with the old password; this one stays so the client can go on.
    tokens.revokeOthers(user.id, bearerToken(request)!);
    return envelope(200, null, '修改成功');
  });
};
