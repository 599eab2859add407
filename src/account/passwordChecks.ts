// The checks before a password change, stopping at the first that fails with its toast.

export interface PasswordForm {
  oldPassword: string;
  password: string;
  confirmation: string;
}

export function checkPasswords(form: PasswordForm): string | undefined {
  if (form.oldPassword === '' || form.password === '' || form.confirmation === '') return '请输入密码';
  if (form.oldPassword === form.password) return '新密码不能与旧密码相同';
  if (form.password !== form.confirmation) return '两次输入的密码不一致';
  return undefined;
}
