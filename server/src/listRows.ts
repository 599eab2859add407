import type { Statement } from 'better-sqlite3';

/**
 * `all` for a list's statement, each row built in plain JS from the row's values: a page of rows
 * comes quicker so than as the driver's own row objects. It switches the statement to raw rows.
 */
export function listRows<Params extends unknown[], Row>(
  statement: Statement<Params, Row>,
): (...params: Params) => Row[] {
  const raw = statement.raw(true);
  const names = raw.columns().map((column) => column.name);
  return (...params) =>
    (raw.all(...params) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      return row as Row;
    });
}
