// Demo companies and accounts shared by the seed, the startup banner and the browser tests.

export type LoginWay = 'phone' | 'email';

export interface DemoCompany {
  id: number;
  slug: string;
  nickname: string;
  fullname: string;
  loginWay: LoginWay;
}

export interface DemoAccount {
  company: DemoCompany;
  /** The identifier typed at login: the phone or the e-mail, by the company's login way. */
  login: string;
  password: string;
  name: string;
  title: string;
  department: string;
  phone: string;
  email: string;
  avatar: string;
  createdAt: string;
}

export const DEMO_PASSWORD = '123456';

export const companies = {
  acme: { id: 1001, slug: 'acme', nickname: '云帆科技', fullname: '云帆科技有限公司', loginWay: 'phone' },
  xinghe: { id: 1002, slug: 'xinghe', nickname: '星河教育', fullname: '星河教育集团', loginWay: 'email' },
  logistics: { id: 1004, slug: 'yfwl', nickname: '云帆物流', fullname: '云帆物流股份有限公司', loginWay: 'phone' },
} satisfies Record<string, DemoCompany>;

/** Listed by the directory but without a server: its record has an empty domain. */
export const companyWithoutServer = { id: 1003, nickname: '云帆测试', fullname: '云帆测试公司' };

function account(company: DemoCompany, fields: Omit<DemoAccount, 'company' | 'login' | 'password'>): DemoAccount {
  const login = company.loginWay === 'phone' ? fields.phone : fields.email;
  return { company, login, password: DEMO_PASSWORD, ...fields };
}

export const accounts = {
  /** The main demo user. */
  zhangwei: account(companies.acme, {
    name: '张伟',
    title: '培训专员',
    department: '人力资源部',
    phone: '13800000001',
    email: 'zhangwei@yunfan.cn',
    avatar: 'media/avatars/zhangwei.svg',
    createdAt: '2018-04-03 10:20:30',
  }),
  lina: account(companies.acme, {
    name: '李娜',
    title: '产品经理',
    department: '产品部',
    phone: '13800000002',
    email: 'lina@yunfan.cn',
    avatar: 'media/avatars/lina.svg',
    createdAt: '2018-06-12 09:15:00',
  }),
  /** A user without notices and without plans. */
  wangfang: account(companies.acme, {
    name: '王芳',
    title: '新入职员工',
    department: '市场部',
    phone: '13800000003',
    email: 'wangfang@yunfan.cn',
    avatar: 'media/avatars/wangfang.svg',
    createdAt: '2019-03-01 08:30:00',
  }),
  liuyang: account(companies.xinghe, {
    name: '刘洋',
    title: '教研主管',
    department: '教研中心',
    phone: '13900000001',
    email: 'liuyang@xinghe.cn',
    avatar: 'media/avatars/liuyang.svg',
    createdAt: '2018-09-10 14:00:00',
  }),
  chenjing: account(companies.logistics, {
    name: '陈静',
    title: '调度员',
    department: '运营中心',
    phone: '13700000001',
    email: 'chenjing@yfwl.cn',
    avatar: 'media/avatars/default.svg',
    createdAt: '2019-11-20 16:45:00',
  }),
} satisfies Record<string, DemoAccount>;
