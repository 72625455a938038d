import type { FileStore } from '../files/store'
import { DEMO_ACCOUNTS } from './seed'
import type { Db } from './db'
import { storeAllMedia } from './seed-videos'

const SEEDED_KEY = 'demo_events_seeded'
const HOUR = 3_600_000
const DAY = 24 * HOUR

interface DemoEvent {
  title: string
  /** start, in days from the seeding, and length in hours */
  startDays: number
  hours: number
  feiyong: number
  address: string
  jianjie: string
  /** the demo seeker has signed up */
  seekerSigned?: boolean
}

const EVENTS: DemoEvent[] = [
  {
    title: '新春互联网专场招聘会',
    startDays: 20,
    hours: 8,
    feiyong: 0,
    address: '浙江省杭州市西湖区文三路90号',
    jianjie:
      '<p>汇聚 <strong>50+</strong> 家互联网企业，现场面试、当天反馈。</p><ul><li>前端、后端、测试、产品岗位</li><li>应届生与社招均可</li></ul>',
  },
  {
    title: '产品经理进阶训练营',
    startDays: 35,
    hours: 6,
    feiyong: 99,
    address: '浙江省杭州市滨江区网商路699号',
    jianjie: '<p>资深产品负责人带你梳理需求分析、原型设计与数据复盘。</p><p><em>名额有限，报名成功后费用不可退。</em></p>',
  },
  {
    title: '城市青年就业服务周',
    startDays: -2,
    hours: 24 * 30,
    feiyong: 0,
    seekerSigned: true,
    address: '北京市朝阳区建国路88号',
    jianjie: '<h3>活动内容</h3><p>简历诊断、模拟面试、职业规划一对一咨询。</p>',
  },
  {
    title: '数据分析实战分享会',
    startDays: -1,
    hours: 24 * 20,
    feiyong: 30,
    address: '上海市浦东新区世纪大道100号',
    jianjie: '<p>从业务指标到分析报告，案例讲解与现场答疑。</p>',
  },
  {
    title: '秋季校园双选会',
    startDays: -60,
    hours: 8,
    feiyong: 0,
    address: '江苏省南京市鼓楼区汉口路22号',
    jianjie: '<p>面向应届毕业生的校园双选会，已圆满结束。</p>',
  },
  {
    title: '设计师作品集点评夜',
    startDays: -30,
    hours: 3,
    feiyong: 50,
    address: '广东省深圳市南山区科技园',
    jianjie: '<p>资深设计总监现场点评作品集。</p>',
  },
]

const NOTICES = [
  {
    title: '新春招聘会报名开启',
    body: '<p>新春互联网专场招聘会现已开放报名，<strong>免费参加</strong>。</p><p>请在“消息”页的报名通知中查看详情。</p>',
    laiyuan: '平台公告',
  },
  {
    title: '简历查看付费规则说明',
    body: '<p>求职者可为简历设置查看价格，企业支付后即可查看联系方式；<br>所付金额将给到求职者。</p>',
    laiyuan: '平台公告',
  },
  {
    title: '防范招聘诈骗安全提示',
    body: '<p>求职过程中请勿向任何个人转账，遇到收取押金、培训费等情况请立即举报。</p><ol><li>核实企业认证信息</li><li>保护个人隐私</li></ol>',
    laiyuan: '安全中心',
  },
  {
    title: '完善简历提升曝光',
    body: '<p>填写求职期望、工作经历和教育经历的简历，更容易被企业看到&nbsp;&amp;&nbsp;联系。</p>',
    laiyuan: '求职助手',
  },
]

/** A demo picture of assets/media and what scripts/make-media.sh draws into it. */
export interface DemoPicture {
  file: string
  caption: string
  /** the line under the caption */
  by: string
}

/** The cover of every demo event and the picture of every demo notice, in table order. */
export function demoEventPictures(): DemoPicture[] {
  return [
    ...EVENTS.map((e, i) => ({ file: `event-${i + 1}.jpg`, caption: e.title, by: e.feiyong ? `报名费 ${e.feiyong} 元` : '免费报名' })),
    ...NOTICES.map((n, i) => ({ file: `notice-${i + 1}.jpg`, caption: n.title, by: n.laiyuan })),
  ]
}

/**
 * Demo events of the demo employer (free and priced; past, running and future, relative to the
 * seeding), a sign-up of the demo seeker, and notices, with their pictures; once per database.
 */
export async function seedEventDemo(db: Db, files: FileStore, at = new Date()): Promise<boolean> {
  if (await db.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
  // files first: a failure leaves no rows pointing at missing files
  const pictures = await storeAllMedia(files, demoEventPictures().map((p) => p.file))
  return db.transaction(async (tx) => {
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    const ids = async (phone: string) => (await tx.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]))?.id ?? null
    const employer = await ids(DEMO_ACCOUNTS.employer.phone)
    const seeker = await ids(DEMO_ACCOUNTS.seeker.phone)
    const stamp = at.toISOString()

    for (const [i, e] of EVENTS.entries()) {
      const start = new Date(at.getTime() + e.startDays * DAY)
      const end = new Date(start.getTime() + e.hours * HOUR)
      const row = await tx.get<{ id: number }>(
        `INSERT INTO events (created_at, updated_at, user_id, title, img, shijian, endshijian, address, jianjie, feiyong, type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
        [stamp, stamp, employer, e.title, pictures[i], start.toISOString(), end.toISOString(), e.address, e.jianjie, e.feiyong],
      )
      if (e.seekerSigned && seeker) {
        await tx.run('INSERT INTO event_signups (created_at, updated_at, user_id, baoming_id, type) VALUES (?, ?, ?, ?, 2)', [
          stamp, stamp, seeker, row!.id,
        ])
      }
    }

    for (const [i, n] of NOTICES.entries()) {
      // the first one the latest
      const t = new Date(at.getTime() - (i + 1) * 7 * HOUR).toISOString()
      await tx.run('INSERT INTO notices (created_at, updated_at, title, body, img, laiyuan) VALUES (?, ?, ?, ?, ?, ?)', [
        t, t, n.title, n.body, pictures[EVENTS.length + i], n.laiyuan,
      ])
    }
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, stamp])
    return true
  })
}
