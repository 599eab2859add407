/** An e-mail address as its mailbox: trimmed and lower-cased, the form stored and compared everywhere. */
export const mailbox = (address: string): string => address.trim().toLowerCase();
