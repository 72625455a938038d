import type { EntryColumn } from '@/components/design-kit/types'

export const regionColumns: readonly EntryColumn[] = [
  {
    items: ['北京市', '天津市', '上海市', '重庆市', '广东省', '浙江省', '江苏省', '四川省', '湖北省', '山东省', '福建省'],
    chosen: 4,
    bar: true,
  },
  {
    items: ['广州市', '韶关市', '珠海市', '汕头市', '深圳市', '佛山市', '江门市', '湛江市', '茂名市', '肇庆市', '惠州市', '梅州市', '汕尾市', '河源市'],
    chosen: 4,
  },
  {
    items: ['不限', '罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '盐田区', '龙华区', '坪山区', '光明区', '大鹏新区', '前海区', '深汕区'],
    chosen: 0,
  },
]
