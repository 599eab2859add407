// Every endpoint the client calls, by its path: which service answers it and with which method.

export type Service = 'directory' | 'company';
export type Method = 'GET' | 'POST';

export const endpoints = {
  '/api/velmora/companies': { service: 'directory', method: 'GET' },
  '/api/velmora/companyinfo': { service: 'directory', method: 'GET' },
  '/api/velmora/sms': { service: 'directory', method: 'GET' },
  '/api/velmora/company': { service: 'directory', method: 'GET' },
  'api/app/auth/login_way': { service: 'company', method: 'GET' },
  'api/app/auth/login': { service: 'company', method: 'POST' },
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
} as const satisfies Record<string, { service: Service; method: Method }>;

export type Endpoint = keyof typeof endpoints;

/** Endpoints that take multipart uploads (all on the company server). */
export type UploadEndpoint = 'api/app/qa/item/comment' | 'api/app/qa/question' | 'api/app/user/avatar';
