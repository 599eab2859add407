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
import { afterFirstPaint } from './platform/afterFirstPaint';
import { supplyInert } from './platform/inert';

supplyInert();
registerScreens(shellScreens, onboardingScreens, noticeScreens, trainingScreens, qaScreens, accountScreens);
// With a stored login the tab shell is the first thing shown: its code is asked for before anything renders.
if (loginStands()) fetchCode('index');
setStatusBar('#F7F7F7');
createApp(App).mount('#app');
installBackKey();
registerServiceWorker();
void open('load_index', {}, { animation: 'none' });
// The icon font (tab bar, list arrows) arrives beside the tab shell, not after the icons are drawn.
void afterFirstPaint().then(() => document.fonts.load('1em vant-icon'));
// Nothing shows a toast before the launch is drawn: their code comes then.
void afterFirstPaint().then(() => fetchToastCode().catch(() => undefined));
// Old drafts go once the launch has drawn (their code is the ask and reply screens'); a start that
// cannot fetch it leaves them to the next.
void afterFirstPaint()
  .then(() => import('./core/textDrafts'))
  .then(({ dropStaleTextDrafts }) => dropStaleTextDrafts(Date.now()))
  .catch(() => undefined);
