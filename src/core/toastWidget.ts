// Vant's toast in a chunk of its own: nothing shows one before the launch screen is drawn, so its
// code comes after (dialogs.ts fetches it then).
import { allowMultipleToast } from 'vant';
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast } from 'vant';

allowMultipleToast(true);
