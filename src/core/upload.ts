// A multipart upload behind the waiting indicator; any status but 200 alerts "上传失败：" + status.
import { closeWaiting, alertDialog, showWaiting } from './dialogs';
import { uploadRaw, type Connection, type Part, type UploadFields } from './service';
import type { UploadEndpoint } from './endpoints';

/** True when the server took the upload; the caller then runs its success action. */
export async function upload<E extends UploadEndpoint>(
  endpoint: E,
  files: readonly Part[],
  fields: UploadFields<E>,
  conn: Connection,
): Promise<boolean> {
  showWaiting();
  const status = await uploadRaw(endpoint, files, fields, conn);
  closeWaiting();
  if (status === 200) return true;
  void alertDialog(`上传失败：${status}`);
  return false;
}
