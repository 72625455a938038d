/*
 * Three region columns, province, city and district, opened at 四川省 and 成都市. The chosen entries are
 * counted from zero; 不限 leaves the district open.
 */
import type { EntryColumn } from '@/components/design-kit/types'

export const regionColumns: readonly EntryColumn[] = [
  {
    items: ['北京市', '天津市', '上海市', '河北省', '四川省', '山西省', '辽宁省', '吉林省', '江苏省', '浙江省', '安徽省'],
    chosen: 4,
    bar: true,
  },
  {
    items: ['自贡市', '攀枝花市', '泸州市', '德阳市', '成都市', '绵阳市', '广元市', '遂宁市', '内江市', '乐山市', '南充市', '眉山市', '宜宾市', '广安市'],
    chosen: 4,
  },
  {
    items: ['不限', '锦江区', '青羊区', '金牛区', '武侯区', '成华区', '龙泉驿区', '青白江区', '新都区', '温江区', '双流区', '郫都区', '新津区'],
    chosen: 0,
  },
]
