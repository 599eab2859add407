// Phone numbers and e-mail addresses as a user's record holds them.

const PHONE = /^1[3458]\d{5,9}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export type ContactKind = 'phone' | 'email';

export const contactKinds = {
  phone: {
    pattern: PHONE,
    malformed: '手机号格式错误',
    taken: '手机号已存在请更换其他手机号',
    locked: '由于当前系统登录以手机号登录，故不能修改手机号码，如需修改请联系公司管理员。',
    message: (code: string) => `【Velmora】您的验证码是${code}，用于修改手机号，2分钟内有效。`,
  },
  email: {
    pattern: EMAIL,
    malformed: '邮箱格式错误',
    taken: '邮箱已存在请更换其他邮箱',
    locked: '由于当前系统登录以邮箱登录，故不能修改邮箱地址，如需修改请联系公司管理员。',
    message: (code: string) => `【Velmora】您的验证码是${code}，用于修改邮箱，2分钟内有效。`,
  },
} satisfies Record<ContactKind, unknown>;

/** Codes for a contact change belong to the user who asked for them. */
export const codePurpose = (kind: ContactKind, userId: number) => `change-${kind}:${userId}`;
