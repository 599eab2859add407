import 'vant/es/dialog/style';

export { showDialog } from 'vant';
