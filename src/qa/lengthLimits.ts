// The longest texts the company server takes, in characters; the fields stop there.
export const TITLE_MAX = 100;
export const BODY_MAX = 5000;
export const REPLY_MAX = 2000;
