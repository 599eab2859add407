// A multipart upload behind the waiting indicator, its pictures made smaller first, its progress
// shown as a line; a failure alerts "上传失败：" with the status, or "超时" after the time limit.
// An upload whose screen has closed meanwhile, or refused for an ended login, ends without a word.
import { closeWaiting, alertDialog, showWaiting } from './dialogs';
import { uploadFailure, uploadRaw, type Connection, type Part, type UploadFields } from './service';
import { smallerPicture } from './smallerPicture';
import { uploadEnded, uploadSent, uploadStarted } from './uploadProgress';
import type { UploadEndpoint } from './endpoints';

/** True when the server took the upload while `alive` (the calling screen) holds; the caller then runs its success action. */
export async function upload<E extends UploadEndpoint>(
  endpoint: E,
  files: readonly Part[],
  fields: UploadFields<E>,
  conn: Connection,
  alive: () => boolean,
): Promise<boolean> {
  showWaiting();
  uploadStarted();
  const parts = await Promise.all(files.map(async ([name, file]) => [name, await smallerPicture(file)] as const));
  const reply = await uploadRaw(endpoint, parts, fields, conn, uploadSent);
  const failure = 'refused' in reply ? 'refused' : uploadFailure(reply);
  // A refused upload, or one whose screen has closed, ends with nothing to tell.
  uploadEnded(alive() && !('refused' in reply) ? failure === undefined : undefined);
  // The waiting indicator closed with the screen; one up now belongs to another. Whether the
  // upload went through still counts (a kept draft of it is done with).
  if (!alive()) return failure === undefined;
  closeWaiting();
  if ('refused' in reply) return false;
  if (failure === undefined) return true;
  void alertDialog(`上传失败：${failure}`);
  return false;
}
