// The fisheries authorities: the national bureau, one per province and one per prefecture. Their
// numbers are visibly made up ("000-" and the region code); only 12316 and 12345 are real.
import { type Prefecture, type Province, provinceOfCode } from './places';

export const HOTLINE = '12345';
export const AGRI_HOTLINE = '12316';

export interface Authority {
  id: number;
  level: 1 | 2 | 3;
  region_code: string;
  province: string;
  city: string;
  dept_full_name: string;
  phones: string[];
  tip_phones: string[];
  website: string;
  remark: string;
  is_verified: boolean;
}

const SAMPLE_REMARK = '示例数据：号码为演示用，请以当地官方公布为准';

export const NATIONAL: Authority = {
  id: 1,
  level: 1,
  region_code: '100000',
  province: '',
  city: '',
  dept_full_name: '农业农村部渔业渔政管理局',
  phones: [AGRI_HOTLINE],
  tip_phones: [HOTLINE],
  website: 'https://www.moa.gov.cn/',
  remark: '12316 为全国农业服务热线',
  is_verified: false,
};

export function provinceAuthority(p: Province): Authority {
  return {
    id: Number(p.code),
    level: 2,
    region_code: p.code,
    province: p.name,
    city: '',
    dept_full_name: `${p.name}${p.municipality ? '农业农村委员会' : '农业农村厅'}渔政执法总队`,
    phones: [`000-${p.code}`],
    tip_phones: [AGRI_HOTLINE],
    website: '',
    remark: SAMPLE_REMARK,
    is_verified: false,
  };
}

export function prefectureAuthority(p: Province, c: Prefecture): Authority {
  return {
    id: Number(c.code),
    level: 3,
    region_code: c.code,
    province: p.name,
    city: c.name,
    dept_full_name: `${c.name}农业农村局渔政执法大队`,
    phones: [`000-${c.code}`],
    tip_phones: [],
    website: '',
    remark: SAMPLE_REMARK,
    is_verified: false,
  };
}

/** The authorities of a province or prefecture code: its own, its province's, the nation's. */
export function authoritiesOfRegion(code: string): Authority[] {
  if (!/^\d{6}$/.test(code)) return [];
  const p = provinceOfCode(code);
  if (!p) return [];
  const own = p.prefectures.find((c) => c.code === code);
  const prefectures = own ? [own] : code === p.code ? p.prefectures : [];
  if (!own && code !== p.code) return [];
  return [provinceAuthority(p), ...prefectures.map((c) => prefectureAuthority(p, c)), NATIONAL];
}
