/** A query or form text as its parameters: a name sent more than once takes its first value. */
export function firstValues(text: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) if (!Object.hasOwn(values, name)) values[name] = value;
  return values;
}
