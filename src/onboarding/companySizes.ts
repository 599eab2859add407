// The company size choices of the opening request: the value sent as `guimo`, the text shown.
export const companySizes = [
  { value: '0', name: '请点击选择公司规模' },
  { value: '1', name: '50人以下' },
  { value: '2', name: '51至100人' },
  { value: '3', name: '101人至200' },
  { value: '4', name: '201人至500人' },
  { value: '5', name: '501人至1000人' },
  { value: '6', name: '1000人以上' },
] as const;

export type CompanySize = (typeof companySizes)[number];
