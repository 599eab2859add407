// The running upload: the share sent so far (0 to 1, undefined while none runs), and what a
// screen reader hears of it: the percentage at most every 25 points, then its end.
import { ref } from 'vue';

export const uploadProgress = ref<number | undefined>();
export const uploadNews = ref('');

const STEP = 25;
let announced = 0;

/** The percentage to announce when `share` is sent and `last` was the last one announced. */
function percentToAnnounce(last: number, share: number): number | undefined {
  const percent = Math.floor(share * 100);
  return percent - last >= STEP && percent < 100 ? percent : undefined;
}

export function uploadStarted(): void {
  announced = 0;
  uploadProgress.value = 0;
  uploadNews.value = '正在上传 0%';
}

export function uploadSent(share: number): void {
  uploadProgress.value = share;
  const percent = percentToAnnounce(announced, share);
  if (percent === undefined) return;
  announced = percent;
  uploadNews.value = `正在上传 ${percent}%`;
}

/** The upload is over: done, failed, or (undefined) ended with nothing to tell. */
export function uploadEnded(done: boolean | undefined): void {
  uploadProgress.value = undefined;
  uploadNews.value = done === undefined ? '' : done ? '上传完成' : '上传失败';
}
