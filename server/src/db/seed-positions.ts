/*
 * Holds a table of companies with their positions and writes it to the database in one
 * transaction, with a row in app_meta as the marker that stops a second run. The seeding finds or
 * creates each company's user and company row, then deals the positions of all companies into one
 * display order and inserts them from its end. Logos, search suggestions and the marker follow in
 * the same transaction, so a failure undoes everything together. The same table also answers,
 * without a database, which companies carry their own account data.
 */
import { regionCode } from '@kelvaro/shared/regions'
import { hashesOf, type PasswordHashes } from '../auth/passwords'
import { createUser } from '../modules/users/service'
import { DEMO_ACCOUNTS } from './seed'
import type { Db } from './db'

/**
 * Both checks in the seeding look for this key. Changing it would make a seeded database take the
 * positions a second time, as their inserts have no check of their own.
 */
const SEEDED_KEY = 'demo_positions_seeded'

/** name, category path, nature, salary, education, experience, district, duties, benefits, state, promotions left */
type Row = [string, string, '全职' | '兼职', string, string, string, string, string, string, number, number]

/**
 * One company and its positions. Without `account` the user and company rows must exist already,
 * or the entry is skipped; with it, whichever of the two is missing gets created.
 */
interface CompanySeed {
  phone: string
  /** only for companies of this seed; the video demo made the others */
  account?: {
    /** names the company's photos: photo-<slug>-<n>.jpg */
    slug: string
    /**
     * Used twice: as the created user's realname and as the company's real_name.
     */
    contact: string
    title: string
    gongsijc: string
    gongsiqc: string
    gongsitype: string
    gongsigm: string
    address: string
    intro: string
    tip: string
    rzstatus: number
    /**
     * Stored as an empty string when left out.
     */
    rzremark?: string
  }
  /** province-city of the positions */
  city: string
  /**
   * Order matters: the first row becomes the newest of its company's positions, the last row the
   * oldest.
   */
  positions: Row[]
}

/**
 * Comma-separated, like the benefits that other rows spell out, and stored unsplit in xzfl.
 */
const BASE = '五险一金,带薪年假,年终奖金'

/** A demo text as the forms store it: plain text, one sentence a line. */
const typedLines = (text: string) => text.replace(/([。；])(?=.)/g, '$1\n')

/**
 * The first five entries have no `account`, the last three do. The order of entries also decides
 * who comes first in each round when the positions are dealt out.
 */
const COMPANIES: CompanySeed[] = [
  {
    phone: DEMO_ACCOUNTS.employer.phone,
    city: '浙江省-杭州市',
    positions: [
      ['Java开发工程师', '互联网/IT-技术开发-Java开发工程师', '全职', '16-20k', '本科', '3-5年', '西湖区', '负责数据平台后端服务的设计与开发，参与微服务架构演进，熟悉 Spring Boot 与 MySQL。', '五险一金,年终奖金,岗位晋升,零食下午茶', 2, 5],
      ['Go开发工程师', '互联网/IT-技术开发-Go开发工程师', '全职', '20k以上', '本科', '5-10年', '滨江区', '负责高并发网关与调度系统的开发，参与性能调优与稳定性建设。', '五险一金,年终奖金,带薪年假,定期体检', 2, 0],
      ['测试工程师', '互联网/IT-测试运维-测试工程师', '全职', '9-10k', '大专', '1-3年', '西湖区', '编写测试用例，执行功能、接口与回归测试，推动缺陷闭环。', BASE, 2, 0],
      ['运维工程师', '互联网/IT-测试运维-运维工程师', '全职', '10-15k', '本科', '3-5年', '余杭区', '负责云平台的部署、监控与故障处理，维护自动化运维脚本。', '五险一金,交通补助,带薪年假', 2, 0],
      ['数据分析师', '互联网/IT-数据与算法-数据分析师', '全职', '10-15k', '本科', '1-3年', '西湖区', '搭建业务指标体系，输出数据分析报告，支持运营决策，熟练使用 SQL。', '五险一金,年终奖金,月月团建', 2, 0],
      ['交互设计师', '互联网/IT-设计-交互设计师', '全职', '10-15k', '本科', '3-5年', '滨江区', '负责控制台产品的交互设计，输出流程图与原型，参与可用性测试。', BASE, 2, 0],
      ['产品助理', '互联网/IT-产品-产品助理', '全职', '6-8k', '本科', '1年以内', '西湖区', '协助产品经理整理需求文档，跟进研发进度，收集用户反馈。应届生可投。', '五险一金,零食下午茶,月月团建', 2, 0],
      ['新媒体运营', '客服/运营-运营-新媒体运营', '全职', '6-8k', '大专', '1-3年', '西湖区', '负责公众号与短视频账号的内容策划和日常运营，提升粉丝活跃度。', '五险一金,美女多,零食下午茶', 2, 0],
      ['电话客服', '客服/运营-客服-电话客服', '兼职', '2-4k', '高中', '不限', '余杭区', '接听客户来电，解答产品使用问题，记录工单。每天四小时，可排班。', '交通补助', 2, 0],
      ['行政专员', '人事/行政/财务-行政-行政专员', '全职', '4-5k', '大专', '1年以内', '西湖区', '负责办公室日常行政事务、会议室安排与物资采购。', BASE, 2, 0],
      ['招聘专员', '人事/行政/财务-人力资源-招聘专员', '全职', '6-8k', '本科', '1-3年', '西湖区', '负责技术岗位的招聘全流程，维护招聘渠道，组织校园招聘。', '五险一金,带薪年假,岗位晋升', 0, 0],
      ['算法工程师', '互联网/IT-数据与算法-算法工程师', '全职', '20k以上', '硕士', '3-5年', '滨江区', '负责推荐与搜索算法的研发与落地，熟悉机器学习常用模型。', '五险一金,年终奖金,定期体检', 1, 0],
      ['Python开发工程师', '互联网/IT-技术开发-Python开发工程师', '全职', '10-15k', '本科', '1-3年', '西湖区', '负责数据采集与清洗服务的开发维护。', BASE, 3, 0],
      ['销售代表', '销售-销售人员-销售代表', '全职', '6-8k', '不限', '不限', '西湖区', '拓展企业客户，介绍云服务方案，完成销售目标，底薪加提成。', '五险一金,交通补助', 4, 0],
      ['实习生', '', '兼职', '2-4k', '本科', '1年以内', '西湖区', '参与研发或运营团队的日常工作，岗位方向入职后根据兴趣安排。', '零食下午茶,月月团建', 2, 0],
    ],
  },
  {
    phone: '13800000201',
    city: '上海市-市辖区',
    positions: [
      ['分拣员', '物流/仓储/司机-仓储-分拣员', '全职', '4-5k', '初中及以下', '不限', '浦东新区', '按订单分拣包裹，扫描入库，保持作业区整洁。包吃住，月休四天。', '五险一金,交通补助', 2, 3],
      ['货车司机', '物流/仓储/司机-配送司机-货车司机', '全职', '9-10k', '初中及以下', '3-5年', '嘉定区', '驾驶厢式货车完成城配线路，持 C1 以上驾照，熟悉上海路况。', '五险一金,年终奖金', 2, 0],
      ['快递员', '物流/仓储/司机-配送司机-快递员', '全职', '6-8k', '不限', '不限', '徐汇区', '负责片区快件的收派，多劳多得，配电动车。', '交通补助', 2, 0],
      ['仓储经理', '物流/仓储/司机-仓储-仓储经理', '全职', '16-20k', '大专', '5-10年', '浦东新区', '负责电商仓整体运营，管理团队与库存准确率，推动精益改善。', '五险一金,年终奖金,带薪年假,岗位晋升', 2, 0],
      ['理货员', '物流/仓储/司机-仓储-理货员', '兼职', '0-2k', '初中及以下', '不限', '浦东新区', '夜班理货，整理货架与上架，按小时结算。', '交通补助', 2, 0],
    ],
  },
  {
    phone: '13800000202',
    city: '广东省-深圳市',
    positions: [
      ['硬件工程师', '生产制造-机械工程-设备工程师', '全职', '16-20k', '本科', '3-5年', '南山区', '负责智能硬件主板的原理图与 PCB 设计，跟进样机调试与量产导入。', '五险一金,年终奖金,定期体检', 2, 2],
      ['质检员', '生产制造-质量管理-质检员', '全职', '4-5k', '中专/中技', '1年以内', '福田区', '按标准对来料和成品进行检验，填写检验记录。', '五险一金,交通补助', 2, 0],
      ['操作工', '生产制造-普工技工-操作工', '全职', '6-8k', '初中及以下', '不限', '南山区', '电子产品组装与测试，两班倒，包住宿，有加班费。', '五险一金', 2, 0],
      ['自动化测试工程师', '互联网/IT-测试运维-自动化测试工程师', '全职', '10-15k', '本科', '3-5年', '南山区', '搭建固件与 App 的自动化测试框架，编写测试脚本。', BASE, 2, 0],
      ['Android开发工程师', '互联网/IT-技术开发-Android开发工程师', '全职', '16-20k', '本科', '3-5年', '南山区', '负责智能设备配套 App 的开发，熟悉蓝牙通信者优先。', '五险一金,年终奖金,岗位晋升', 2, 0],
      ['芯片设计专家', '生产制造-机械工程-工艺工程师', '全职', '20k以上', '博士', '10年以上', '南山区', '主持低功耗芯片的架构设计与验证，带领团队完成流片。', '五险一金,年终奖金,定期体检,岗位晋升', 2, 0],
    ],
  },
  {
    phone: '13800000203',
    city: '北京市-市辖区',
    positions: [
      ['初中数学教师', '教育培训-教师-初中教师', '全职', '10-15k', '本科', '1-3年', '海淀区', '负责初中数学的课堂教学与课后辅导，有教师资格证。', '五险一金,带薪年假,年终奖金', 2, 0],
      ['舞蹈老师', '教育培训-艺体-舞蹈老师', '兼职', '4-5k', '大专', '1-3年', '朝阳区', '周末少儿中国舞课程，按课时结算，舞蹈专业优先。', '交通补助', 2, 0],
      ['教务管理', '教育培训-培训-教务管理', '全职', '6-8k', '大专', '1年以内', '海淀区', '负责排课、学员档案与家长沟通，协助校区日常运营。', BASE, 2, 0],
      ['教研主管', '教育培训-培训-培训讲师', '全职', '16-20k', '硕士', '5-10年', '海淀区', '负责英语课程体系的研发与教师培训，把控教学质量。', '五险一金,带薪年假,年终奖金', 2, 0],
    ],
  },
  {
    phone: '13800000204',
    city: '四川省-成都市',
    positions: [
      ['服务员', '餐饮-前厅-服务员', '全职', '4-5k', '不限', '不限', '锦江区', '负责点餐、上菜与餐位整理，热情周到。包吃住，节日福利。', '五险一金,交通补助', 2, 4],
      ['收银员', '餐饮-前厅-收银员', '兼职', '2-4k', '高中', '不限', '武侯区', '负责门店收银与对账，晚班四小时。', '交通补助', 2, 0],
      ['面点师', '餐饮-后厨-面点师', '全职', '6-8k', '初中及以下', '3-5年', '锦江区', '负责中式面点的制作与出品，会做包子、抄手优先。', '五险一金,年终奖金', 2, 0],
      ['咖啡师', '餐饮-饮品烘焙-咖啡师', '全职', '4-5k', '高中', '1年以内', '武侯区', '负责门店饮品制作与吧台管理，可提供培训。', '零食下午茶,美女多', 2, 0],
    ],
  },
  {
    phone: '13800000205',
    account: {
      slug: 'jincheng', contact: '黄磊', title: '招聘主管', gongsijc: '锦程地产', gongsiqc: '广州锦程房地产经纪有限公司', gongsitype: '有限责任公司',
      gongsigm: '500-999人', address: '广东省广州市天河区珠江新城华夏路10号', intro: '锦程地产深耕广州二手房与新房代理业务十余年，门店遍布天河、海珠与番禺。',
      tip: '五险一金,高提成,晋升快,带薪培训', rzstatus: 2,
    },
    city: '广东省-广州市',
    positions: [
      ['房产经纪人', '建筑/房地产-房地产-房产经纪人', '全职', '10-15k', '不限', '不限', '天河区', '负责二手房买卖与租赁业务，带客看房，促成交易。底薪加高提成。', '五险一金,岗位晋升,交通补助', 2, 0],
      ['置业顾问', '建筑/房地产-房地产-置业顾问', '全职', '9-10k', '大专', '1-3年', '天河区', '在售楼处接待客户，讲解楼盘，维护客户关系。', BASE, 2, 0],
      ['物业管理员', '建筑/房地产-房地产-物业管理员', '全职', '4-5k', '高中', '1年以内', '天河区', '负责小区日常巡查、报修受理与业主沟通。', '五险一金,定期体检', 2, 0],
    ],
  },
  {
    phone: '13800000206',
    account: {
      slug: 'kangning', contact: '周敏', title: '人事经理', gongsijc: '康宁医疗', gongsiqc: '南京康宁医疗器械有限公司', gongsitype: '股份有限公司',
      gongsigm: '1000-9999人', address: '江苏省南京市江宁区秣周东路12号', intro: '康宁医疗专注于康复与护理类医疗器械的研发、生产与销售。',
      tip: '上市公司,五险一金,定期体检', rzstatus: 2,
    },
    city: '江苏省-南京市',
    positions: [
      ['医疗器械销售', '医疗健康-医药-医疗器械销售', '全职', '10-15k', '大专', '1-3年', '江宁区', '负责华东区医院客户的开发与维护，完成销售指标。', '五险一金,年终奖金,交通补助', 2, 0],
      ['康复治疗师', '医疗健康-健康服务-康复治疗师', '全职', '6-8k', '本科', '1-3年', '鼓楼区', '为客户提供康复训练指导与器械使用培训，持康复治疗师证。', '五险一金,带薪年假,定期体检', 2, 0],
      ['护士', '医疗健康-护理-护士', '全职', '6-8k', '大专', '1年以内', '鼓楼区', '在合作康复中心从事护理工作，持护士执业证书。', BASE, 2, 0],
    ],
  },
  {
    phone: '13800000207',
    account: {
      slug: 'chutian', contact: '吴刚', title: '总经理', gongsijc: '楚天建设', gongsiqc: '武汉楚天建设工程有限公司', gongsitype: '私营企业',
      gongsigm: '100-499人', address: '湖北省武汉市洪山区珞喻路88号', intro: '楚天建设承接市政与房建工程，具备建筑工程施工总承包二级资质。',
      tip: '项目多,包住宿', rzstatus: 3, rzremark: '营业执照照片不清晰，请重新上传',
    },
    city: '湖北省-武汉市',
    positions: [
      ['施工员', '建筑/房地产-建筑工程-施工员', '全职', '9-10k', '大专', '3-5年', '洪山区', '负责施工现场的进度、质量与安全管理，协调各班组作业。', '五险一金,交通补助', 2, 0],
      ['安全员', '建筑/房地产-建筑工程-安全员', '全职', '6-8k', '中专/中技', '1-3年', '洪山区', '负责工地安全巡查与安全教育，持安全员证。', '五险一金', 2, 0],
    ],
  },
]

/** The companies this demo makes itself: their phone, slug and short name. */
export function demoCompanyAccounts(): { phone: string; slug: string; gongsijc: string }[] {
  // flatMap filters and maps in one step: an entry without `account` yields an empty array and
  // drops out, which leaves three.
  return COMPANIES.flatMap(({ phone, account: a }) => (a ? [{ phone, slug: a.slug, gongsijc: a.gongsijc }] : []))
}

/** Search suggestions, the most wanted first. */
export const DEMO_KEYWORDS = [
  '前端开发', 'Java', '产品经理', 'UI设计', '测试', '运维', '数据分析', '算法', '新媒体运营', '客服', '销售', '行政',
  '会计', '招聘', '仓管', '司机', '快递员', '叉车', '厨师', '服务员', '咖啡师', '英语老师', '舞蹈老师', '房产经纪人',
  '护士', '施工员', '兼职', '实习', '在家办公', '包吃住',
]

/**
 * Positions of every state and kind for the demo employers (and three more companies: one
 * rejected by the review), promoted ones among them, and the search suggestions. Runs after the
 * video demo, whose employers it adds to. Once per database (remembered in app_meta).
 */
export async function seedPositionDemo(db: Db, password: string | PasswordHashes, at = new Date()): Promise<boolean> {
  // A cheap exit before any hashing; the check inside the transaction is the one that decides.
  if (await db.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
  // Hashed before the transaction opens, because transactions queue behind each other in PgDb and
  // the work would hold up the others. The one result serves every user created below.
  const passwordHash = await hashesOf(password)()
  return db.transaction(async (tx) => {
    // Asked again because another run may have finished since the first check. Transactions of one
    // schema take turns, so the later run sees the marker here and stops.
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    // newest first in the lists: each position a few minutes before the one above it
    let minutes = 0
    // Each call steps seven minutes further back, so the order of calls is the order of display.
    // With all 42 positions the first is 7 minutes before `at` and the last 294 minutes before it.
    const stamp = () => new Date(at.getTime() - ++minutes * 7 * 60_000).toISOString()
    const made = at.toISOString()
    // a list's newest entries come from every company in turn
    const drafts: { userId: number; companyId: number; row: Row; city: string; phone: string }[][] = []

    for (const c of COMPANIES) {
      let user = await tx.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [c.phone])
      const a = c.account
      if (!user && a) {
        // The second part of the city is the user's: '广东省-广州市' gives '广州市'.
        const id = await createUser(tx, { phone: c.phone, passwordHash, realname: a.contact, city: c.city.split('-')[1], citycode: '' })
        user = { id }
      }
      // With neither a user nor account data to make one from, the company's positions are left
      // out and the seeding goes on.
      if (!user) continue
      // A company row that exists is kept as it is; the account data only fills a gap.
      let company = await tx.get<{ id: number }>('SELECT id FROM companies WHERE user_id = ?', [user.id])
      if (!company && a) {
        company = await tx.get<{ id: number }>(
          `INSERT INTO companies (created_at, updated_at, user_id, real_name, zhiwei, qianming, gongsijc, gongsiqc, gongsitype,
             gongsigm, address, gongsijj, tip, rzstatus, rzremark)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [made, made, user.id, a.contact, a.title, '欢迎加入我们', a.gongsijc, a.gongsiqc, a.gongsitype, a.gongsigm, a.address, a.intro,
            a.tip, a.rzstatus, a.rzremark ?? ''],
        )
      }
      if (!company) continue
      // The `!` marks rest on the two `continue` guards above: both variables are set by then, and
      // map runs its callback at once. Each company adds one list, still in table order.
      drafts.push(c.positions.map((row) => ({ userId: user!.id, companyId: company!.id, row, city: c.city, phone: c.phone })))
    }

    // inserted oldest first, so IDs and times agree
    const order: (typeof drafts)[number] = []
    // Round i takes the i-th position of every company that has one, until no list reaches that
    // far. Lists of 15, 5 and 2 would give two rounds of three, three rounds of two, then the
    // longest list alone. The first round here holds one position of each company found.
    for (let i = 0; drafts.some((d) => i < d.length); i++) for (const d of drafts) if (i < d.length) order.push(d[i])
    // Times are handed out in display order before the inserts, since the loop below runs
    // backwards; calling stamp() inside it would give the last position the newest time.
    const times = order.map(() => stamp())
    for (let i = order.length - 1; i >= 0; i--) {
      const { userId, companyId, row, city, phone } = order[i]
      // Matched by place, so this must follow the order of Row. Eight of the twelve fields are
      // plain strings, and the compiler would not notice two of those swapped.
      const [name, zwlx, type, xinzi, xueli, gzjy, district, duty, xzfl, status, tg] = row
      // Province, city and district in one string, such as '浙江省-杭州市-西湖区'. It is stored as the
      // position's city and is also the key for the region code, which falls back to an empty
      // string when the lookup gives none.
      const region = `${city}-${district}`
      // typedLines breaks after 。 or ； only where more text follows, so the duties get no trailing
      // break. The requirement text is built from education and experience: 本科 with 3-5年 gives
      // 学历本科及以上，3-5年相关经验, while 不限 for both gives 学历不限，经验不限.
      await tx.run(
        `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj,
           city, citycode, xzfl, phone, status, tg_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [times[i], times[i], userId, companyId, type, name, zwlx, xinzi, xueli, gzjy, typedLines(duty),
          `学历${xueli === '不限' ? '不限' : `${xueli}及以上`}，${gzjy === '不限' ? '经验不限' : `${gzjy}相关经验`}；认真负责，善于沟通。`,
          region, regionCode(region) ?? '', xzfl, phone, status, tg],
      )
    }

    // the contact's picture stands in for a logo where a demo company has none
    await tx.run("UPDATE companies SET logo = headimg WHERE logo = '' AND headimg <> ''")

    // Counts down from the list's length, so the first of the 30 titles gets 30 and the last gets
    // 1; a higher sort means more wanted.
    let sort = DEMO_KEYWORDS.length
    for (const title of DEMO_KEYWORDS) {
      // A title already in the table keeps its own sort. The counter moves on all the same, so the
      // others get the same numbers either way.
      await tx.run('INSERT INTO keywords (created_at, updated_at, title, sort) VALUES (?, ?, ?, ?) ON CONFLICT (title) DO NOTHING', [
        made, made, title, sort--,
      ])
    }
    // Part of the same transaction as the rows it vouches for: if anything above fails, no marker
    // remains and a later run can start afresh.
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, made])
    // True means this call did the seeding; both early exits answer false.
    return true
  })
}
