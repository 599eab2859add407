// The checks before a password change, stopping at the first that fails with its toast.

export interface PasswordForm {
  oldPassword: string;
  password: string;
  confirmation: string;
}

export interface PasswordRefusal {
  toast: string;
  /** The input that failed, to take the focus. */
  field: keyof PasswordForm;
}

const order: (keyof PasswordForm)[] = ['oldPassword', 'password', 'confirmation'];

export function checkPasswords(form: PasswordForm): PasswordRefusal | undefined {
  const empty = order.find((field) => form[field] === '');
  if (empty) return { toast: '请输入密码', field: empty };
  if (form.oldPassword === form.password) return { toast: '新密码不能与旧密码相同', field: 'password' };
  if (form.password !== form.confirmation) return { toast: '两次输入的密码不一致', field: 'confirmation' };
  return undefined;
}
