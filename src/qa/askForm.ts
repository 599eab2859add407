// The question form's rules: category selection, the checks before submitting and the
// multipart parts of the question.
import type { UploadFields } from '../core/service';

export const MAX_SELECTED = 2;

/** A tap on a chip: out of the selection when selected, else added at the end unless two are selected. */
export function toggleSelection(selection: readonly string[], id: string): { selection: string[]; refused: boolean } {
  if (selection.includes(id)) return { selection: selection.filter((s) => s !== id), refused: false };
  if (selection.length >= MAX_SELECTED) return { selection: [...selection], refused: true };
  return { selection: [...selection, id], refused: false };
}

/** Selected ids that are still offered, in the order of selection. */
export function keepOffered(selection: readonly string[], offered: readonly { id: string }[]): string[] {
  return selection.filter((id) => offered.some((c) => c.id === id));
}

export interface QuestionForm {
  title: string;
  body: string;
  selection: readonly string[];
}

/** The toast of the first check that fails, in the order the form checks them; none when it may go. */
export function firstFault(form: QuestionForm): string | undefined {
  if (form.title === '') return '标题不能为空';
  if (Array.from(form.title).length < 2) return '标题最少两个字';
  if (form.body === '') return '内容不能为空';
  if (form.selection.length === 0) return '最少选择一个分类';
  return undefined;
}

/** `data_ids`: the selection as a JSON array of {"id": "<category id>"}, in the order of selection. */
export function dataIdsText(selection: readonly string[]): string {
  return JSON.stringify(selection.map((id) => ({ id })));
}

/** The file parts: img1, img2, ... in the order the pictures were picked. */
export function pictureParts<F>(files: readonly F[]): [string, F][] {
  return files.map((file, i) => [`img${i + 1}`, file]);
}

/** The text fields of the question upload, in the order they are sent. */
export function questionFields(form: QuestionForm, userId: string): UploadFields<'api/app/qa/question'> {
  return [
    ['title', form.title],
    ['user_id', userId],
    ['body', form.body],
    ['data_ids', dataIdsText(form.selection)],
  ];
}
