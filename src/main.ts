import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { open } from './core/screens/manager';
import { installBackKey } from './core/backKey';
import { setStatusBar } from './platform/statusBar';

setStatusBar('#F7F7F7');
createApp(App).mount('#app');
installBackKey();
void open('load_index', {}, { animation: 'none' });
