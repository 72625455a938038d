export const EVENT_TITLE = 'Kelvaro2022届校园招聘双选会'
export const EVENT_START = '2022-06-01 12:30'
export const EVENT_ADDRESS = '深圳市南山区学苑大道1088号大学城体育馆一楼主场馆'

export const LODGING =
  '参会单位请于活动当天8:30前到达会场签到，外地单位可提前一天入住会场附近的合作酒店，凭参会证享受协议价格；展位于9:00起开放布展，学生入场时间为9:30。'

/** The fair's advantages: a short label and its text; the last is cut off in mid-sentence. */
export const ADVANTAGES = [
  ['规模大：', '预计进场企业三百余家，提供岗位五千余个；'],
  ['生源优：', '覆盖周边二十余所高校的应届毕业生；'],
  ['服务全：', '现场提供简历打印、职业咨询与面试指导；'],
  ['宣传广：', '线上线下同步推广，提前一周发布参会名单；'],
  ['对接准：', '按专业分区布展，方便学生精准找到岗位；'],
  ['保障好：', '现场设有休息区与饮水点，并配备医疗'],
] as const
