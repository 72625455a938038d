export const hotCities = ['北京市', '上海市', '天津市', '成都市', '南京市', '杭州市', '深圳市', '广州市', '西安市'] as const

/** The group "A": seven places whose names begin with A. */
export const groupA = ['阿坝藏族羌族自治州', '阿克苏地区', '阿拉善盟', '阿勒泰地区', '阿里地区', '安康市', '安庆市'] as const

/** "#" then the capital initials without I, O, U and V. */
export const letters = ['#', ...'ABCDEFGHJKLMNPQRSTWXYZ'] as const
