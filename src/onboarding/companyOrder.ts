// The companies of a lookup reply, in the order the selection list shows them.
import { isRecord } from '../core/reply';
import type { CompanyInfo } from '../core/store';
import { isCompanyInfo } from './replies';

const WHOLE_NUMBER = /^\d+$/;

/**
 * An array keeps its order. An object gives its member values: members named by whole
 * numbers first, in rising numeric order, then the others in the order received.
 */
export function companiesOf(data: unknown): CompanyInfo[] {
  let values: unknown[] = [];
  if (Array.isArray(data)) values = data;
  else if (isRecord(data)) {
    const names = Object.keys(data);
    const numbered = names
      .filter((n) => WHOLE_NUMBER.test(n))
      .sort((a, b) => {
        const d = BigInt(a) - BigInt(b);
        return d < 0n ? -1 : d > 0n ? 1 : 0;
      });
    values = [...numbered, ...names.filter((n) => !WHOLE_NUMBER.test(n))].map((n) => data[n]);
  }
  return values.filter(isCompanyInfo);
}
