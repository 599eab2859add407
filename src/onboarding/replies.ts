// The replies of the way in, read through their guards. Members a reply leaves out are
// written as empty text when the company or the user is stored.
import { isRecord } from '../core/reply';
import type { CompanyInfo, UserInfo } from '../core/store';

/** A company of the lookup reply, or the companyinfo reply's record. */
export function isCompanyInfo(value: unknown): value is CompanyInfo {
  return isRecord(value);
}

/** The user record of a good login reply. */
export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value);
}
