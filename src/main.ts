import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { open } from './core/screens/manager';
import { fetchCode, registerScreens } from './core/screens/registry';
import { loginStands } from './core/loginWait';
import { shellScreens } from './core/shell/screens';
import { onboardingScreens } from './onboarding/screens';
import { noticeScreens } from './notices/screens';
import { trainingScreens } from './training/screens';
import { qaScreens } from './qa/screens';
import { accountScreens } from './account/screens';
import { installBackKey } from './core/backKey';
import { fetchToastCode } from './core/dialogs';
import { setStatusBar } from './platform/statusBar';
import { registerServiceWorker } from './platform/serviceWorker';
import { afterFirstPaint, afterNextFrame, nextTask } from './platform/afterFirstPaint';
import { supplyInert } from './platform/inert';

supplyInert();
registerScreens(shellScreens, onboardingScreens, noticeScreens, trainingScreens, qaScreens, accountScreens);
// The splash is the page's own: it is drawn before the app's work begins.
void afterNextFrame().then(start);

async function start(): Promise<void> {
  // With a stored login the tab shell is the first thing shown: its code is asked for before anything renders.
  if (loginStands()) fetchCode('index');
  setStatusBar('#F7F7F7');
  // The app and then the launch screen are built in tasks of their own: none of the start's tasks is long.
  await nextTask();
  createApp(App).mount('#app');
  await nextTask();
  installBackKey();
  registerServiceWorker();
  void open('load_index', {}, { animation: 'none' });
  // Once the launch is drawn: the icon font (tab bar, list arrows) beside the tab shell, not after the icons
  // are drawn; the toast code (nothing shows a toast before); and old drafts go (their code is the ask and
  // reply screens'; a start that cannot fetch it leaves them to the next).
  void afterFirstPaint().then(() => {
    void document.fonts.load('1em vant-icon');
    fetchToastCode().catch(() => undefined);
    import('./core/textDrafts')
      .then(({ dropStaleTextDrafts }) => dropStaleTextDrafts(Date.now()))
      .catch(() => undefined);
  });
}
