export interface Envelope {
  status: number | string;
  message: string;
  data: unknown;
  [member: string]: unknown;
}

/** The reply body of every endpoint; `extra` adds top-level members such as `pager_info`. */
export function envelope(
  status: number | string,
  data: unknown = null,
  message = '',
  extra: Record<string, unknown> = {},
): Envelope {
  return { status, message, data, ...extra };
}
