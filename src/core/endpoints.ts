// Every endpoint the client calls, by its path: which service answers it, with which method
// and which parameters.

export type Service = 'directory' | 'company';
/**
 * An entry in the table below with any other method does not compile until that method is added
 * here.
 */
export type Method = 'GET' | 'POST';

/**
 * The satisfies clause ties this table to EndpointParams: a path listed there but absent here, or
 * here but not there, is a compile error, so a new endpoint needs an entry in both. The as const
 * keeps each value literal, so the method of 'api/app/auth/login' has the type 'POST' and not
 * string. The leading slash is part of the key: directory paths have one and company paths do not,
 * so a company path can follow a base address that ends in a slash, as the fake server's does.
 */
export const endpoints = {
  '/api/velmora/companies': { service: 'directory', method: 'GET' },
  '/api/velmora/companyinfo': { service: 'directory', method: 'GET' },
  '/api/velmora/sms': { service: 'directory', method: 'GET' },
  '/api/velmora/company': { service: 'directory', method: 'GET' },
  'api/app/auth/login_way': { service: 'company', method: 'GET' },
  'api/app/auth/login': { service: 'company', method: 'POST' },
  'api/app/auth/logout': { service: 'company', method: 'POST' },
  'api/app/note/all': { service: 'company', method: 'GET' },
  'api/app/note/item': { service: 'company', method: 'GET' },
  'api/app/course/plans': { service: 'company', method: 'GET' },
  'api/app/course/plan': { service: 'company', method: 'GET' },
  'api/app/course/chapter': { service: 'company', method: 'GET' },
  'api/app/course/study': { service: 'company', method: 'POST' },
  'api/app/course/points': { service: 'company', method: 'GET' },
  'api/app/course/point_strange': { service: 'company', method: 'POST' },
  'api/app/course/points_strange': { service: 'company', method: 'GET' },
  'api/app/course/point_strange_off': { service: 'company', method: 'POST' },
  'api/app/course/extend_articles': { service: 'company', method: 'GET' },
  'api/app/course/exercises': { service: 'company', method: 'GET' },
  'api/app/course/testing': { service: 'company', method: 'GET' },
  'api/app/course/submission': { service: 'company', method: 'POST' },
  'api/app/qa/lasted': { service: 'company', method: 'GET' },
  'api/app/qa/pending': { service: 'company', method: 'GET' },
  'api/app/qa/my/items': { service: 'company', method: 'GET' },
  'api/app/qa/my/fav': { service: 'company', method: 'GET' },
  'api/app/qa/search': { service: 'company', method: 'GET' },
  'api/app/qa/item': { service: 'company', method: 'GET' },
  'api/app/qa/item/comments': { service: 'company', method: 'GET' },
  'api/app/qa/item/comment': { service: 'company', method: 'POST' },
  'api/app/qa/item/answer': { service: 'company', method: 'POST' },
  'api/app/qa/item/answer/zan': { service: 'company', method: 'POST' },
  'api/app/qa/item/answer/opposition': { service: 'company', method: 'POST' },
  'api/app/qa/item/fav': { service: 'company', method: 'POST' },
  'api/app/qa/item/unfav': { service: 'company', method: 'POST' },
  'api/app/qa/categories': { service: 'company', method: 'GET' },
  'api/app/qa/question': { service: 'company', method: 'POST' },
  'api/app/qa/categories/fav': { service: 'company', method: 'POST' },
  'api/app/qa/categories/unfav': { service: 'company', method: 'POST' },
  'api/app/user/avatar': { service: 'company', method: 'POST' },
  'api/app/user/sms': { service: 'company', method: 'GET' },
  'api/app/user/email_code': { service: 'company', method: 'GET' },
  'api/app/user/phone': { service: 'company', method: 'POST' },
  'api/app/user/email': { service: 'company', method: 'POST' },
  'api/app/user/password': { service: 'company', method: 'POST' },
} as const satisfies Record<keyof EndpointParams, { service: Service; method: Method }>;

/**
 * Derived from the table, so there is no third list of paths to maintain. Because the table must
 * have the same keys as EndpointParams, an Endpoint can index both: one lookup gives the service
 * and method, the other the parameter type.
 */
export type Endpoint = keyof typeof endpoints;

/** Endpoints that take multipart uploads (all on the company server). */
export type UploadEndpoint = 'api/app/qa/item/comment' | 'api/app/qa/question' | 'api/app/user/avatar';

/**
 * Ids and counters may come as numbers or as text; once form-encoded, 7 and '7' are the same. The
 * type also admits the empty string, so the compiler does not catch an id that was never filled
 * in.
 */
type Value = string | number;
/**
 * Adds a required pager to an endpoint's own parameters. A PageCounter from paging.ts fits,
 * including its '' for no page left, so the list's finished state, not this type, has to stop a
 * further request. 'api/app/course/plans' calls its counter page instead and therefore does not
 * use this helper.
 */
type Paged<P> = P & { pager: Value };

/** The form parameters of each endpoint (uploads: their text fields). */
export interface EndpointParams {
  '/api/velmora/companies': { name: string };
  '/api/velmora/companyinfo': { id: Value };
  '/api/velmora/sms': { contact_phone: string };
  '/api/velmora/company': {
    /**
     * The members of this request are all required, so a caller must pass a value for each, if
     * need be an empty string. The companies lookup above takes a parameter of the same name.
     */
    name: string;
    contact_name: string;
    /**
     * Text and not Value, because a number would drop a leading zero or plus sign. The sms request
     * above uses the same member name, while the user endpoints below say phone.
     */
    contact_phone: string;
    /**
     * The key is the parameter name itself, so renaming it here changes what callers have to send.
     */
    guimo: Value;
    address: string;
    /**
     * Text for the same reason as the phone number: '0420' held as a number would become 420.
     */
    code: string;
  };
  'api/app/auth/login_way': Record<string, never>;
  'api/app/auth/login': { username: string; password: string };
  'api/app/auth/logout': Record<string, never>;
  'api/app/note/all': Paged<{ user_id: Value }>;
  'api/app/note/item': { plan_id: Value };
  'api/app/course/plans': { user_id: Value; page: Value };
  'api/app/course/plan': { user_id: Value; course_id: Value; plan_id: Value };
  'api/app/course/chapter': { chapter_id: Value; plan_id: Value };
  'api/app/course/study': { chapter_id: Value; user_id: Value; course_id: Value; plan_id: Value };
  'api/app/course/points': { course_id: Value };
  'api/app/course/point_strange': { user_id: Value; course_id: Value; point_id: Value };
  'api/app/course/points_strange': { user_id: Value; course_id: Value };
  'api/app/course/point_strange_off': { user_id: Value; course_id: Value; point_id: Value };
  'api/app/course/extend_articles': { course_id: Value };
  'api/app/course/exercises': { course_id: Value };
  'api/app/course/testing': { course_id: Value };
  'api/app/course/submission': { user_id: Value; course_id: Value; plan_id: Value; subjects: string };
  'api/app/qa/lasted': Paged<{ user_id: Value; limit: Value }>;
  'api/app/qa/pending': Paged<{ user_id: Value; limit: Value }>;
  'api/app/qa/my/items': Paged<{ user_id: Value; limit: Value }>;
  'api/app/qa/my/fav': Paged<{ user_id: Value; limit: Value }>;
  'api/app/qa/search': { user_id: Value; keywords: string };
  'api/app/qa/item': { user_id: Value; question_id: Value };
  'api/app/qa/item/comments': Paged<{ user_id: Value; question_id: Value }>;
  'api/app/qa/item/comment': { user_id: Value; question_id: Value; body: string };
  'api/app/qa/item/answer': { answer_id: Value; question_id: Value };
  'api/app/qa/item/answer/zan': { user_id: Value; answer_id: Value };
  'api/app/qa/item/answer/opposition': { user_id: Value; answer_id: Value };
  'api/app/qa/item/fav': { user_id: Value; question_id: Value };
  'api/app/qa/item/unfav': { user_id: Value; question_id: Value };
  'api/app/qa/categories': { user_id: Value };
  'api/app/qa/question': { title: string; user_id: Value; body: string; data_ids: string };
  'api/app/qa/categories/fav': { user_id: Value; category: string };
  'api/app/qa/categories/unfav': { user_id: Value; category: string };
  'api/app/user/avatar': { id: Value };
  'api/app/user/sms': { phone: string; id: Value };
  'api/app/user/email_code': { email: string };
  'api/app/user/phone': { phone: string; id: Value; code: string };
  'api/app/user/email': { email: string; user_id: Value; code: string };
  'api/app/user/password': { id: Value; oldPassword: string; password: string; password_confirmation: string };
}
