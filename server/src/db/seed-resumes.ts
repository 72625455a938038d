/*
 * Fills the resumes that already exist for the demo seekers with work, project and education
 * entries from one table keyed by phone. seedResumeDemo finds each phone's resume through its user
 * and hands the entries to insertEntry, with one timestamp for the whole run. It all happens in
 * one transaction that ends by writing a marker row to app_meta; a later call sees that row and
 * adds nothing. The users and resumes must be there first, as none are created here.
 */
import type { Db } from './db'
import { DEMO_ACCOUNTS } from './seed'
import { insertEntry } from '../modules/resumes/service'

/**
 * Shares the app_meta table with other markers, so it must differ from them; renaming it makes a
 * seeded database take the entries a second time.
 */
const SEEDED_KEY = 'demo_resume_entries_seeded'

/**
 * rzsj and lzsj are YYYY-MM-DD strings, the earlier one first; zwmc is a three-part path joined by
 * hyphens.
 */
type Work = { gsqc: string; zwmc: string; rzsj: string; lzsj: string; gznr: string }
/**
 * szgs repeats the gsqc of one of the same seeker's jobs, and the project's dates lie within that
 * job's.
 */
type Project = { xmmc: string; xmzz: string; kssj: string; jssj: string; szgs: string; xmms: string }
type School = { xxmc: string; xueli: string; zhuanye: string; kssj: string; jssj: string }

/** The demo seekers' work, projects and education, by phone. */
const ENTRIES: Record<string, { gzjl: Work[]; xmjl: Project[]; jyjl: School[] }> = {
  [DEMO_ACCOUNTS.seeker.phone]: {
    gzjl: [
      { gsqc: '北京星河互动科技有限公司', zwmc: '互联网/IT-技术开发-前端开发工程师', rzsj: '2018-07-01', lzsj: '2021-03-15', gznr: '负责电商后台的前端开发，搭建组件库，页面首屏时间缩短一半。' },
      { gsqc: '北京数联科技有限公司', zwmc: '互联网/IT-技术开发-前端开发工程师', rzsj: '2021-04-01', lzsj: '2025-06-30', gznr: '主导数据可视化平台前端架构，带领四人小组完成三个中后台项目。' },
    ],
    xmjl: [{ xmmc: '数据大屏', xmzz: '前端负责人', kssj: '2022-03-01', jssj: '2022-12-31', szgs: '北京数联科技有限公司', xmms: '为零售客户搭建实时销售大屏，支持百万级数据点的流畅渲染。' }],
    jyjl: [{ xxmc: '北京理工大学', xueli: '本科', zhuanye: '软件工程', kssj: '2014-09-01', jssj: '2018-06-30' }],
  },
  '13800000101': {
    gzjl: [{ gsqc: '上海信达会计师事务所', zwmc: '人事/行政/财务-财务-会计', rzsj: '2024-01-02', lzsj: '2024-06-28', gznr: '实习期间负责凭证录入、报销审核，参与两家企业的年审底稿整理。' }],
    xmjl: [],
    jyjl: [{ xxmc: '上海财经学院', xueli: '大专', zhuanye: '财务管理', kssj: '2021-09-01', jssj: '2024-06-30' }],
  },
  '13800000102': {
    gzjl: [{ gsqc: '深圳启点设计有限公司', zwmc: '互联网/IT-设计-UI设计师', rzsj: '2020-03-01', lzsj: '2025-05-31', gznr: '负责移动端产品的界面设计，建立团队的设计规范与组件库。' }],
    xmjl: [{ xmmc: '出行小程序改版', xmzz: '主设计师', kssj: '2023-02-01', jssj: '2023-08-31', szgs: '深圳启点设计有限公司', xmms: '重做下单流程与视觉风格，下单转化率提升百分之十八。' }],
    jyjl: [{ xxmc: '深圳大学', xueli: '本科', zhuanye: '视觉传达设计', kssj: '2016-09-01', jssj: '2020-06-30' }],
  },
  '13800000103': {
    gzjl: [{ gsqc: '杭州青禾文化传媒有限公司', zwmc: '客服/运营-运营-新媒体运营', rzsj: '2021-07-01', lzsj: '2025-04-30', gznr: '负责公众号与短视频账号的选题和数据复盘，粉丝从一万增长到十万。' }],
    xmjl: [{ xmmc: '品牌短视频计划', xmzz: '策划', kssj: '2024-03-01', jssj: '2024-09-30', szgs: '杭州青禾文化传媒有限公司', xmms: '策划三十期品牌短视频，单条最高播放两百万。' }],
    jyjl: [{ xxmc: '浙江传媒学院', xueli: '本科', zhuanye: '网络与新媒体', kssj: '2017-09-01', jssj: '2021-06-30' }],
  },
  '13800000104': {
    gzjl: [{ gsqc: '成都蓉城酒楼', zwmc: '餐饮-后厨-厨师', rzsj: '2012-09-01', lzsj: '2024-12-31', gznr: '热菜主厨，带八人后厨团队，负责菜单研发与出品把控。' }],
    xmjl: [],
    jyjl: [{ xxmc: '四川烹饪职业学校', xueli: '中专/中技', zhuanye: '中餐烹饪', kssj: '2009-09-01', jssj: '2012-06-30' }],
  },
  '13800000105': {
    gzjl: [{ gsqc: '北京启思教育', zwmc: '教育培训-教师-英语教师', rzsj: '2023-09-01', lzsj: '2025-07-31', gznr: '少儿英语教学，带六个班，续班率百分之九十。' }],
    xmjl: [{ xmmc: '少儿口语课程', xmzz: '课程设计', kssj: '2024-02-01', jssj: '2024-07-31', szgs: '北京启思教育', xmms: '设计二十四节少儿口语课，配套绘本与练习。' }],
    jyjl: [
      { xxmc: '北京外国语大学', xueli: '本科', zhuanye: '英语', kssj: '2016-09-01', jssj: '2020-06-30' },
      { xxmc: '北京外国语大学', xueli: '硕士', zhuanye: '英语语言文学', kssj: '2020-09-01', jssj: '2023-06-30' },
    ],
  },
  '13800000106': {
    gzjl: [{ gsqc: '上海优链物流有限公司', zwmc: '物流/仓储/司机-仓储-仓储经理', rzsj: '2010-04-01', lzsj: '2025-03-31', gznr: '电商仓主管，管理两百人团队，负责库位规划与 WMS 上线。' }],
    xmjl: [{ xmmc: '库位优化', xmzz: '项目负责人', kssj: '2022-05-01', jssj: '2022-10-31', szgs: '上海优链物流有限公司', xmms: '重排热销品库位，拣货效率提升三成。' }],
    jyjl: [{ xxmc: '上海浦东中学', xueli: '高中', zhuanye: '普通高中', kssj: '2004-09-01', jssj: '2007-06-30' }],
  },
}

/** Work, project and education entries of the demo seekers' resumes. Runs after the video demo; once per database. */
export async function seedResumeDemo(db: Db, at = new Date()): Promise<boolean> {
  // Answers true when this call did the seeding, false when the marker was already there.
  return db.transaction(async (tx) => {
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    const stamp = at.toISOString()
    for (const [phone, entries] of Object.entries(ENTRIES)) {
      const resume = await tx.get<{ id: number }>('SELECT r.id FROM resumes r JOIN users u ON u.id = r.user_id WHERE u.phone = ?', [phone])
      // A phone without a resume is passed over, yet the marker is still written below, so a later
      // run does not add its entries.
      if (!resume) continue
      // The three keys serve both as fields of the table and as the kind given to insertEntry; as
      // const keeps them literal types, so the lookup compiles.
      for (const kind of ['gzjl', 'xmjl', 'jyjl'] as const) {
        for (const e of entries[kind]) await insertEntry(tx, kind, resume.id, e, stamp)
      }
    }
    // In the same transaction as the entries: an error before the commit undoes both, and the next
    // run starts afresh.
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, stamp])
    return true
  })
}
