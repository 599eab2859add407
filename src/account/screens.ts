// The me tab, the settings, the changes of phone, e-mail and password, and the code check.
import type { ScreenTable } from '../core/screens/types';

/** The new phone number or e-mail address that the code was sent to. */
export type CodeTarget = { phone: string; email?: never } | { email: string; phone?: never };

declare module '../core/screens/types' {
  interface ScreenParams {
    me: NoParams;
    setting: NoParams;
    changeNumber: NoParams;
    changeEmail: NoParams;
    test: CodeTarget;
    setPassword: NoParams;
  }
}

export const accountScreens: ScreenTable<'me' | 'setting' | 'changeNumber' | 'changeEmail' | 'test' | 'setPassword'> = {
  me: { load: () => import('./screens/MyAccount.vue') },
  setting: { load: () => import('./screens/AccountSettings.vue') },
  changeNumber: { load: () => import('./screens/ChangePhone.vue') },
  changeEmail: { load: () => import('./screens/ChangeEmail.vue') },
  test: { load: () => import('./screens/CodeCheck.vue') },
  setPassword: { load: () => import('./screens/ChangePassword.vue') },
};
