import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { open } from './core/screens/manager';
import { installBackKey } from './core/backKey';
import { setStatusBar } from './platform/statusBar';
import { registerServiceWorker } from './platform/serviceWorker';

setStatusBar('#F7F7F7');
createApp(App).mount('#app');
installBackKey();
registerServiceWorker();
void open('load_index', {}, { animation: 'none' });
