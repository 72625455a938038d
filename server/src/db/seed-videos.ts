/*
 * Builds the demo content of the video feed from two tables, one of employers with their positions
 * and one of seekers, both listing videos. demoClips and demoFaces derive the media file names
 * from the tables; seedVideoDemo copies those files into the store, then writes accounts,
 * companies, positions, resumes, videos, likes and comments. File names link the two sides, so
 * both number a publisher's clips through clipOf in the same order. The files are copied before
 * the transaction starts, and a marker row in app_meta, written last, keeps a second run from
 * adding anything.
 */
import fs from 'node:fs'
import path from 'node:path'
import pLimit from 'p-limit'
import { regionCode } from '@kelvaro/shared/regions'
import { hashesOf, type PasswordHashes } from '../auth/passwords'
import { SERVER_DIR } from '../config'
import { contentTypeOf, newFileKey, type FileStore } from '../files/store'
import { toStored } from '../files/urls'
import { createUser } from '../modules/users/service'
import { DEMO_ACCOUNTS } from './seed'
import type { Db } from './db'

/**
 * storeMedia reads from here by bare file name, so the names given by demoClips and demoFaces must
 * exist in this directory before the demo is seeded.
 */
export const MEDIA_DIR = path.join(SERVER_DIR, 'assets', 'media')

/**
 * Looked up twice by seedVideoDemo, before the files are copied and again inside the transaction,
 * and written as its last row.
 */
const SEEDED_KEY = 'demo_videos_seeded'

/** Size of every demo clip: portrait 9:16, as phones record. */
export const CLIP_SIZE = { w: 540, h: 960 } as const
/** Lengths in seconds of a publisher's clips in turn, so the progress bars differ. */
const CLIP_SECONDS = [6, 5, 7, 4.5, 5.5]

/**
 * One open position with the videos that advertise it. zwlx is a three-part path joined by
 * hyphens, district completes the employer's city to a full region, and xueli and gzjy also go
 * into a generated requirement text. xinzi is stored with the position and repeated as xzfw on its
 * videos.
 */
interface PositionSeed {
  name: string
  zwlx: string
  type: '全职' | '兼职'
  xinzi: string
  xueli: string
  gzjy: string
  district: string
  duty: string
  videos: { title: string; miaoshu: string }[]
}

/**
 * An employer account, its company and its positions. phone decides whether an account is found or
 * created, so it has to be unique over both tables; slug has to be unique too, since employers and
 * seekers share the face- file names.
 */
interface EmployerSeed {
  phone: string
  contact: string
  title: string
  gongsijc: string
  gongsiqc: string
  gongsitype: string
  gongsigm: string
  /** province-city of the positions */
  city: string
  /**
   * Used for the account, and for a position when regionCode has no code for its district.
   */
  citycode: string
  address: string
  /** names the publisher's files: face-<slug>.jpg, job-<slug>-<n>.mp4 */
  slug: string
  /**
   * Order matters: clips are numbered through all positions in turn, so inserting a video shifts
   * the file names of those after it.
   */
  positions: PositionSeed[]
}

/**
 * A seeker account and its resume. Unlike an employer's, city holds the city alone without a
 * province, which place accepts as well. The whole zhiwei path goes to the user and to each
 * expectation, while the clip shows just its last part.
 */
interface SeekerSeed {
  phone: string
  realname: string
  gender: '男' | '女'
  birthday: string
  workstart: string
  xueli: string
  city: string
  citycode: string
  zhiwei: string
  /** names the publisher's files: face-<slug>.jpg, me-<slug>-<n>.mp4 */
  slug: string
  jiage: number
  zwms: string
  /**
   * Each becomes a row of resume_expectations, but only when the resume itself is created in this
   * run.
   */
  expectations: { gzxz: '全职' | '兼职'; address: string; xzyq: string }[]
  /**
   * bound decides whether the video row points at the resume or holds null there. xzfw is set per
   * video and may differ from the xzyq of the expectations.
   */
  videos: { title: string; miaoshu: string; xzfw: string; bound: boolean }[]
}

/**
 * The first employer is the shared demo account, so its phone and company names come from
 * DEMO_ACCOUNTS and its user may exist already. The employers have 7, 5, 5, 6 and 5 clips, 28 in
 * all; inTurns copes with the uneven lengths.
 */
const EMPLOYERS: EmployerSeed[] = [
  {
    phone: DEMO_ACCOUNTS.employer.phone,
    contact: '王芳',
    title: '招聘经理',
    gongsijc: DEMO_ACCOUNTS.employer.gongsijc,
    gongsiqc: DEMO_ACCOUNTS.employer.gongsiqc,
    gongsitype: '有限责任公司',
    gongsigm: '100-499人',
    city: '浙江省-杭州市',
    citycode: '330106',
    address: '浙江省杭州市西湖区文三路90号',
    slug: 'yunling',
    positions: [
      {
        name: '前端开发工程师', zwlx: '互联网/IT-技术开发-前端开发工程师', type: '全职', xinzi: '10-15k', xueli: '本科', gzjy: '3-5年',
        district: '西湖区', duty: '负责企业云平台控制台的前端开发与性能优化，参与组件库建设。',
        videos: [
          { title: '云岭科技诚聘前端开发工程师', miaoshu: '负责企业云平台前端开发，熟悉 Vue3 与 TypeScript，三年以上经验；弹性工作，五险一金，年终奖金。' },
          { title: '前端团队的一天：代码评审与下午茶', miaoshu: '带你看看我们前端组的日常，技术氛围好，每周分享会，欢迎热爱前端的你加入。' },
        ],
      },
      {
        name: '产品经理', zwlx: '互联网/IT-产品-产品经理', type: '全职', xinzi: '16-20k', xueli: '本科', gzjy: '5-10年',
        district: '西湖区', duty: '负责数据平台产品规划，对接客户需求，推动研发落地。',
        videos: [
          { title: '招产品经理，和我们一起打磨数据平台', miaoshu: '五年以上 B 端产品经验，懂数据分析，能独立负责产品线；双休，带薪年假。' },
          { title: '产品经理岗位详解', miaoshu: '从需求调研到上线复盘，这个岗位要做什么、我们需要怎样的你，一分钟讲清楚。' },
        ],
      },
      {
        name: 'UI设计师', zwlx: '互联网/IT-设计-UI设计师', type: '全职', xinzi: '9-10k', xueli: '大专', gzjy: '1-3年',
        district: '滨江区', duty: '负责产品界面与视觉规范设计，输出高保真稿与切图。',
        videos: [
          { title: 'UI设计师看过来！作品集优先', miaoshu: '熟练使用 Figma，有 B 端设计经验优先，作品集请随简历投递。' },
        ],
      },
      {
        name: '客服专员', zwlx: '客服/运营-客服-客服专员', type: '兼职', xinzi: '4-5k', xueli: '高中', gzjy: '1年以内',
        district: '西湖区', duty: '线上解答客户咨询，记录并反馈问题。',
        videos: [
          { title: '兼职客服，居家办公', miaoshu: '每天四小时，线上回复客户问题，培训后上岗，适合宝妈和在校生。' },
          { title: '客服岗位福利一览', miaoshu: '弹性排班、节日礼包、优秀员工奖励，兼职也能转全职。' },
        ],
      },
    ],
  },
  {
    phone: '13800000201',
    contact: '张伟',
    title: '人事主管',
    gongsijc: '启航物流',
    gongsiqc: '上海启航物流有限公司',
    gongsitype: '私营企业',
    gongsigm: '500-999人',
    city: '上海市-市辖区',
    citycode: '310115',
    address: '上海市浦东新区川沙路1688号',
    slug: 'qihang',
    positions: [
      {
        name: '仓管员', zwlx: '物流/仓储/司机-仓储-仓管员', type: '全职', xinzi: '6-8k', xueli: '高中', gzjy: '1-3年',
        district: '浦东新区', duty: '负责货物出入库、盘点与库位管理。',
        videos: [
          { title: '浦东仓库招仓管员，包吃住', miaoshu: '负责出入库与盘点，会基础电脑操作，包吃住，月休四天，加班有补贴。' },
          { title: '实拍我们的仓库环境', miaoshu: '干净明亮的现代化仓库，带你走一圈，看看仓管员每天的工作内容。' },
        ],
      },
      {
        name: '叉车司机', zwlx: '生产制造-普工技工-叉车工', type: '全职', xinzi: '6-8k', xueli: '初中及以下', gzjy: '3-5年',
        district: '嘉定区', duty: '持证驾驶叉车完成装卸与搬运。',
        videos: [
          { title: '急招叉车司机，持证上岗', miaoshu: '需持有叉车证，三年以上经验，工资月结不拖欠，五险一金。' },
        ],
      },
      {
        name: '物流调度', zwlx: '物流/仓储/司机-物流-调度员', type: '全职', xinzi: '9-10k', xueli: '大专', gzjy: '3-5年',
        district: '浦东新区', duty: '安排车辆与线路，跟踪在途货物。',
        videos: [
          { title: '物流调度员招聘', miaoshu: '熟悉干线运输，会用调度系统，沟通能力强，有同行经验优先。' },
          { title: '调度中心的一天', miaoshu: '看大屏、排车辆、盯时效，调度员如何让每一票货准时送达。' },
        ],
      },
    ],
  },
  {
    phone: '13800000202',
    contact: '陈静',
    title: 'HRBP',
    gongsijc: '华创电子',
    gongsiqc: '深圳华创电子科技有限公司',
    gongsitype: '股份有限公司',
    gongsigm: '1000-9999人',
    city: '广东省-深圳市',
    citycode: '440305',
    address: '广东省深圳市南山区科技园南区高新南七道',
    slug: 'huachuang',
    positions: [
      {
        name: '嵌入式软件工程师', zwlx: '互联网/IT-技术开发-全栈工程师', type: '全职', xinzi: '20k以上', xueli: '本科', gzjy: '5-10年',
        district: '南山区', duty: '负责智能硬件固件开发与驱动调试。',
        videos: [
          { title: '华创电子招嵌入式软件工程师', miaoshu: '熟悉 C 语言与 RTOS，有物联网产品经验，薪资面议，股票期权。' },
          { title: '走进我们的硬件实验室', miaoshu: '示波器、焊台和一群热爱硬件的工程师，欢迎来实验室看看。' },
        ],
      },
      {
        name: '测试工程师', zwlx: '互联网/IT-测试运维-测试工程师', type: '全职', xinzi: '10-15k', xueli: '本科', gzjy: '1-3年',
        district: '南山区', duty: '编写测试用例，执行功能与稳定性测试。',
        videos: [
          { title: '测试工程师岗位开放', miaoshu: '一到三年测试经验，会写自动化脚本加分，团队氛围轻松，免费班车。' },
        ],
      },
      {
        name: '销售代表', zwlx: '销售-销售人员-销售代表', type: '兼职', xinzi: '4-5k', xueli: '大专', gzjy: '1年以内',
        district: '福田区', duty: '拓展渠道客户，完成月度销售目标。',
        videos: [
          { title: '销售精英招募，底薪加提成', miaoshu: '无经验可培训，底薪加提成上不封顶，适合想挑战高收入的你。' },
          { title: '听听我们销售冠军怎么说', miaoshu: '入职一年成为销冠，她的经验分享给正在找工作的你。' },
        ],
      },
    ],
  },
  {
    phone: '13800000203',
    contact: '刘洋',
    title: '校区负责人',
    gongsijc: '明德教育',
    gongsiqc: '北京明德教育咨询有限公司',
    gongsitype: '有限责任公司',
    gongsigm: '20-99人',
    city: '北京市-市辖区',
    citycode: '110108',
    address: '北京市海淀区中关村大街27号',
    slug: 'mingde',
    positions: [
      {
        name: '少儿英语老师', zwlx: '教育培训-教师-英语教师', type: '全职', xinzi: '9-10k', xueli: '本科', gzjy: '1-3年',
        district: '海淀区', duty: '负责少儿英语课堂教学与家长沟通。',
        videos: [
          { title: '招少儿英语老师，寒暑假带薪', miaoshu: '英语专业八级或同等水平，有教师资格证优先，寒暑假带薪休假。' },
          { title: '试听课现场', miaoshu: '看看我们的老师怎么上一节有趣的英语课，期待你成为其中一员。' },
        ],
      },
      {
        name: '课程顾问', zwlx: '教育培训-培训-课程顾问', type: '全职', xinzi: '6-8k', xueli: '大专', gzjy: '1年以内',
        district: '海淀区', duty: '为家长提供课程咨询，跟进试听与报名。',
        videos: [
          { title: '课程顾问，应届生可投', miaoshu: '沟通能力强、有亲和力即可，提供完善培训，底薪加业绩奖金。' },
          { title: '课程顾问的晋升路线', miaoshu: '从顾问到校区主管，我们的晋升通道清晰透明。' },
        ],
      },
      {
        name: '兼职助教', zwlx: '教育培训-培训-教务管理', type: '兼职', xinzi: '2-4k', xueli: '大专', gzjy: '不限',
        district: '朝阳区', duty: '周末协助老师上课、整理教具。',
        videos: [
          { title: '周末兼职助教，时间灵活', miaoshu: '仅周末上班，在校大学生可投，按课时结算，离地铁站近。' },
          { title: '助教岗位都做些什么', miaoshu: '课前准备教具、课上维持秩序、课后整理作业，轻松好上手。' },
        ],
      },
    ],
  },
  {
    phone: '13800000204',
    contact: '赵磊',
    title: '运营总监',
    gongsijc: '味道餐饮',
    gongsiqc: '成都味道餐饮管理有限公司',
    gongsitype: '私营企业',
    gongsigm: '100-499人',
    city: '四川省-成都市',
    citycode: '510104',
    address: '四川省成都市锦江区春熙路步行街88号',
    slug: 'weidao',
    positions: [
      {
        name: '门店店长', zwlx: '餐饮-餐饮管理-店长', type: '全职', xinzi: '10-15k', xueli: '高中', gzjy: '3-5年',
        district: '锦江区', duty: '负责门店日常运营、排班与营业额目标。',
        videos: [
          { title: '连锁火锅招门店店长', miaoshu: '三年以上餐饮管理经验，懂成本控制，月薪加门店分红。' },
          { title: '我们的春熙路旗舰店', miaoshu: '带你逛一逛新开的旗舰店，店长和伙伴们都在等你。' },
        ],
      },
      {
        name: '服务员', zwlx: '餐饮-前厅-服务员', type: '兼职', xinzi: '2-4k', xueli: '初中及以下', gzjy: '不限',
        district: '锦江区', duty: '迎宾点餐、传菜与餐后清洁。',
        videos: [
          { title: '招服务员，日结兼职', miaoshu: '晚班四小时，工资日结，包一餐，欢迎学生兼职。' },
        ],
      },
      {
        name: '川菜厨师', zwlx: '餐饮-后厨-厨师', type: '全职', xinzi: '9-10k', xueli: '中专/中技', gzjy: '5-10年',
        district: '武侯区', duty: '负责热菜出品，保证菜品口味稳定。',
        videos: [
          { title: '高薪诚聘川菜厨师', miaoshu: '五年以上川菜经验，会做招牌菜优先，包吃住，节日福利。' },
          { title: '后厨探秘：一道回锅肉的诞生', miaoshu: '看看我们的后厨团队，标准化出品，干净整洁的工作环境。' },
        ],
      },
    ],
  },
]

/**
 * Seven seekers with four videos each, 28 in all and as many as the employers have, so the two
 * roles alternate through the whole feed. The phones are also the keys of the entry table in
 * seed-resumes.ts, which finds the resumes by them.
 */
const SEEKERS: SeekerSeed[] = [
  {
    phone: DEMO_ACCOUNTS.seeker.phone, realname: DEMO_ACCOUNTS.seeker.realname, gender: '男', birthday: '1996-05-18', workstart: '2018-07-01',
    xueli: '本科', city: '北京市', citycode: '110105', zhiwei: '互联网/IT-技术开发-前端开发工程师', slug: 'li-ming', jiage: 10,
    zwms: '七年前端开发经验，熟悉 Vue 与 React，主导过多个中后台项目。',
    expectations: [{ gzxz: '全职', address: '北京市-市辖区-朝阳区', xzyq: '16-20k' }],
    videos: [
      { title: '前端工程师李明的自我介绍', miaoshu: '七年前端经验，擅长 Vue 和性能优化，希望在北京找一份全职前端工作。', xzfw: '16-20k', bound: true },
      { title: '我做过的三个项目', miaoshu: '从电商后台到数据大屏，简单聊聊我负责的部分和收获。', xzfw: '16-20k', bound: true },
      { title: '业余时间做的小工具', miaoshu: '一个记账小程序和一个浏览器插件，都是自己从零做起来的。', xzfw: '10-15k', bound: false },
      { title: '为什么想换工作', miaoshu: '希望参与更有挑战的产品，和优秀的团队一起成长。', xzfw: '16-20k', bound: true },
    ],
  },
  {
    phone: '13800000101', realname: '王雪', gender: '女', birthday: '2002-03-12', workstart: '2024-07-01',
    xueli: '大专', city: '上海市', citycode: '310104', zhiwei: '人事/行政/财务-财务-会计', slug: 'wang-xue', jiage: 0,
    zwms: '财务管理专业，持初级会计证，熟练使用用友与 Excel。',
    expectations: [{ gzxz: '全职', address: '上海市-市辖区-徐汇区', xzyq: '4-5k' }],
    videos: [
      { title: '应届生求职会计岗位', miaoshu: '持初级会计证，实习期间负责凭证录入和报销审核，细心踏实。', xzfw: '4-5k', bound: true },
      { title: '我的实习经历', miaoshu: '在会计师事务所实习半年，参与了两家企业的年审工作。', xzfw: '4-5k', bound: true },
      { title: '会 Excel 的会计更高效', miaoshu: '分享我常用的几个函数和透视表技巧，希望找到一份稳定的会计工作。', xzfw: '6-8k', bound: false },
      { title: '求职意向：上海徐汇区', miaoshu: '希望在徐汇附近工作，可以接受出纳或会计助理岗位。', xzfw: '4-5k', bound: true },
    ],
  },
  {
    phone: '13800000102', realname: '张杰', gender: '男', birthday: '1997-11-02', workstart: '2020-03-01',
    xueli: '本科', city: '深圳市', citycode: '440305', zhiwei: '互联网/IT-设计-UI设计师', slug: 'zhang-jie', jiage: 15,
    zwms: '五年 UI 设计经验，擅长移动端界面与设计系统搭建。',
    expectations: [{ gzxz: '全职', address: '广东省-深圳市-南山区', xzyq: '10-15k' }],
    videos: [
      { title: 'UI 设计作品集', miaoshu: '精选五个移动端项目，从需求到上线的完整设计过程。', xzfw: '10-15k', bound: true },
      { title: '我是如何搭建设计系统的', miaoshu: '组件、色彩与字号规范，让团队协作效率提升一倍。', xzfw: '10-15k', bound: true },
      { title: '设计师也懂一点前端', miaoshu: '会写简单的页面原型，和开发沟通更顺畅。', xzfw: '10-15k', bound: true },
      { title: '求职视觉设计师', miaoshu: '希望在深圳南山找一份视觉或 UI 设计工作，可立即到岗。', xzfw: '9-10k', bound: false },
    ],
  },
  {
    phone: '13800000103', realname: '陈婷', gender: '女', birthday: '1999-08-21', workstart: '2021-07-01',
    xueli: '本科', city: '杭州市', citycode: '330106', zhiwei: '客服/运营-运营-新媒体运营', slug: 'chen-ting', jiage: 5,
    zwms: '四年新媒体运营经验，运营过十万粉丝账号，擅长短视频策划。',
    expectations: [
      { gzxz: '全职', address: '浙江省-杭州市-西湖区', xzyq: '9-10k' },
      { gzxz: '兼职', address: '浙江省-杭州市', xzyq: '2-4k' },
    ],
    videos: [
      { title: '自我介绍：新媒体运营陈婷', miaoshu: '运营过十万粉丝的账号，擅长选题策划和数据复盘。', xzfw: '9-10k', bound: true },
      { title: '一条爆款短视频是怎么做出来的', miaoshu: '从选题、脚本到投放，分享我的完整工作流程。', xzfw: '9-10k', bound: true },
      { title: '也可以接兼职文案', miaoshu: '周末可接公众号文案和短视频脚本，按篇结算。', xzfw: '2-4k', bound: true },
      { title: '我的运营数据看板', miaoshu: '用数据说话，展示我负责账号一年来的增长情况。', xzfw: '10-15k', bound: false },
    ],
  },
  {
    phone: '13800000104', realname: '刘阳', gender: '男', birthday: '1990-01-15', workstart: '2012-09-01',
    xueli: '中专/中技', city: '成都市', citycode: '510104', zhiwei: '餐饮-后厨-厨师', slug: 'liu-yang', jiage: 0,
    zwms: '十余年川菜厨师经验，做过酒楼热菜主厨，熟悉后厨管理。',
    expectations: [{ gzxz: '全职', address: '四川省-成都市-锦江区', xzyq: '9-10k' }],
    videos: [
      { title: '川菜厨师求职，十年经验', miaoshu: '做过酒楼热菜主厨，拿手回锅肉和水煮鱼，希望在成都工作。', xzfw: '9-10k', bound: true },
      { title: '我的拿手菜', miaoshu: '三道招牌川菜的做法，欢迎老板来试菜。', xzfw: '10-15k', bound: true },
      { title: '后厨管理经验分享', miaoshu: '带过八人的后厨团队，注重出品稳定和食品安全。', xzfw: '10-15k', bound: true },
      { title: '可接受厨师长岗位', miaoshu: '有厨师长经验，能负责菜单研发和成本控制。', xzfw: '10-15k', bound: false },
    ],
  },
  {
    phone: '13800000105', realname: '赵敏', gender: '女', birthday: '1998-06-30', workstart: '2023-09-01',
    xueli: '硕士', city: '北京市', citycode: '110108', zhiwei: '教育培训-教师-英语教师', slug: 'zhao-min', jiage: 20,
    zwms: '英语专业硕士，专八，有两年少儿英语教学经验。',
    expectations: [{ gzxz: '兼职', address: '北京市-市辖区-海淀区', xzyq: '4-5k' }],
    videos: [
      { title: '英语老师赵敏试讲片段', miaoshu: '一段五分钟的少儿英语试讲，寓教于乐，欢迎机构联系。', xzfw: '4-5k', bound: true },
      { title: '我的教学理念', miaoshu: '让孩子敢开口、爱表达，是我最想做到的事。', xzfw: '4-5k', bound: true },
      { title: '求周末兼职英语老师', miaoshu: '工作日在读博，周末全天可上课，海淀区优先。', xzfw: '4-5k', bound: true },
      { title: '英语口语小课堂', miaoshu: '三个日常口语表达，顺便展示一下我的发音。', xzfw: '6-8k', bound: false },
    ],
  },
  {
    phone: '13800000106', realname: '孙浩', gender: '男', birthday: '1988-12-09', workstart: '2010-04-01',
    xueli: '高中', city: '上海市', citycode: '310115', zhiwei: '物流/仓储/司机-仓储-仓储经理', slug: 'sun-hao', jiage: 0,
    zwms: '十五年仓储物流经验，做过电商仓主管，熟悉 WMS 系统。',
    expectations: [{ gzxz: '全职', address: '上海市-市辖区-浦东新区', xzyq: '10-15k' }],
    videos: [
      { title: '仓储主管求职', miaoshu: '十五年仓储经验，管理过两百人的电商仓，熟悉 WMS 和精益管理。', xzfw: '10-15k', bound: true },
      { title: '我是怎么把拣货效率提升三成的', miaoshu: '分享一次库位优化项目的思路和结果。', xzfw: '10-15k', bound: true },
      { title: '持有叉车证，能吃苦', miaoshu: '一线岗位也能干，持叉车证，可以接受倒班。', xzfw: '6-8k', bound: true },
      { title: '求职意向：浦东新区', miaoshu: '希望在浦东找仓储主管或物流经理岗位，随时到岗。', xzfw: '10-15k', bound: false },
    ],
  },
]

/** A demo clip of assets/media and what scripts/make-media.sh draws into it. */
export interface DemoClip {
  /**
   * Bare name within MEDIA_DIR, and the key under which seedVideoDemo looks up the stored path.
   */
  file: string
  /**
   * Also written to the video row as its duration, so the drawn clip has to be this long for the
   * two to agree.
   */
  seconds: number
  /** slug of the publisher, whose colours the clip takes */
  publisher: string
  tag: '招聘' | '求职'
  title: string
  /** company and position, or seeker and the position sought */
  who: string
  /** salary and place */
  detail: string
}

/** A demo avatar of assets/media: the publisher's surname on a colour. */
export interface DemoFace {
  file: string
  publisher: string
  name: string
}

/** "浙江省-杭州市" and "上海市-市辖区" as "杭州" and "上海". */
function place(city: string): string {
  // A city without a hyphen, such as a seeker's "北京市", leaves town undefined, so the first part is
  // used, as it is for "市辖区". The "市" is cut off only at the end of the name.
  const [province, town] = city.split('-')
  return (town && town !== '市辖区' ? town : province).replace(/市$/, '')
}

/**
 * The one place where a clip's number becomes its file name and length. index counts from zero,
 * the name from one, and the lengths repeat after five: index 5 of yunling gives job-yunling-6.mp4
 * with 6 seconds again. demoClips and seedVideoDemo must pass the same index for the same video,
 * or its row would point at another clip's file.
 */
function clipOf(role: 'job' | 'me', slug: string, index: number): { file: string; seconds: number } {
  return { file: `${role}-${slug}-${index + 1}.mp4`, seconds: CLIP_SECONDS[index % CLIP_SECONDS.length] }
}

/** The demo clips, each publisher's numbered in table order. */
export function demoClips(): DemoClip[] {
  const clips: DemoClip[] = []
  for (const e of EMPLOYERS) {
    // Flattened first, so that i runs on across the positions: the first video of yunling's second
    // position has i = 2 and becomes job-yunling-3.mp4. seedVideoDemo reaches the same number
    // through run.length.
    e.positions.flatMap((p) => p.videos.map((v) => ({ p, v }))).forEach(({ p, v }, i) => {
      clips.push({
        ...clipOf('job', e.slug, i), publisher: e.slug, tag: '招聘', title: v.title,
        who: `${e.gongsijc} · ${p.name}`, detail: `${p.xinzi} · ${place(e.city)} ${p.district}`,
      })
    })
  }
  for (const s of SEEKERS) {
    s.videos.forEach((v, i) => {
      // The clip shows zhiwei after its last hyphen, "互联网/IT-设计-UI设计师" as "UI设计师". Without a
      // hyphen lastIndexOf gives -1, the slice starts at 0 and the whole text stays.
      clips.push({
        ...clipOf('me', s.slug, i), publisher: s.slug, tag: '求职', title: v.title,
        who: `${s.realname} · ${s.zhiwei.slice(s.zhiwei.lastIndexOf('-') + 1)}`, detail: `期望 ${v.xzfw} · ${place(s.city)}`,
      })
    })
  }
  return clips
}

/** The employers of this demo: their phone, slug and short company name. */
export function demoEmployers(): { phone: string; slug: string; gongsijc: string }[] {
  // New objects in table order, so a caller that changes them leaves EMPLOYERS as it is.
  return EMPLOYERS.map(({ phone, slug, gongsijc }) => ({ phone, slug, gongsijc }))
}

/** The avatars: of the employers' contacts, then of the seekers. */
export function demoFaces(): DemoFace[] {
  // The face lookup in seedVideoDemo repeats this name pattern, so the two have to change
  // together.
  return [
    ...EMPLOYERS.map((e) => ({ file: `face-${e.slug}.jpg`, publisher: e.slug, name: e.contact })),
    ...SEEKERS.map((s) => ({ file: `face-${s.slug}.jpg`, publisher: s.slug, name: s.realname })),
  ]
}

/**
 * The lists taken in turns, one item of each at a time, so no list shows as a run; the turns end
 * together, so the end (the newest videos, the top of the feed) has every list in it.
 */
function inTurns<T>(lists: T[][]): T[] {
  // built backwards from the last turn
  const out: T[] = []
  // fromEnd 1 takes the last item of each list, 2 the one before it, and so on; the 0 keeps
  // Math.max from answering -Infinity when there are no lists. Lists [a1, a2, a3] and [b1] are
  // collected as a3, b1, a2, a1 and come out as a1, a2, b1, a3.
  for (let fromEnd = 1; fromEnd <= Math.max(0, ...lists.map((l) => l.length)); fromEnd++) {
    // A list shorter than this turn has run out and is skipped, so short lists are missing from
    // the start of the result, not from its end.
    for (const l of lists) if (fromEnd <= l.length) out.push(l[l.length - fromEnd])
  }
  // Reversing restores each list's own order, and within a turn it puts the first list's item
  // last.
  return out.reverse()
}

/**
 * Drawn for videos of both roles alike. Changing the number of texts changes which ones the same
 * seed picks.
 */
const COMMENTS = [
  '待遇怎么样？', '请问还招人吗？', '环境看起来不错', '已投简历，期待回复', '周末双休吗？', '请问在哪个地铁站附近？',
  '视频拍得很用心', '有没有实习岗位？', '加油，祝早日找到好工作', '很专业，已收藏', '可以私聊详细了解一下吗', '经验不够可以投吗',
  '支持一下', '这个岗位适合应届生吗？', '讲得很清楚，谢谢分享',
]

/** Small deterministic random numbers, so every new demo database looks the same. */
function random(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, kept by the closure. >>> 0 wraps it back
  // into range after each addition, and Math.imul keeps the low 32 bits of products that * would
  // round.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // An unsigned 32-bit value divided by 2 to the power of 32, so the result is at least 0 and
    // below 1, and Math.floor(rnd() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Copies a media file of assets/media into the file store; answers its stored `/oss/<key>` path. */
async function storeMedia(files: FileStore, name: string): Promise<string> {
  // extname answers ".mp4" with its dot; the slice leaves "mp4" for newFileKey.
  const ext = path.extname(name).slice(1)
  const key = newFileKey(ext)
  // Awaited before the path is answered, so a failed copy rejects instead of giving out a path.
  await files.put(key, fs.createReadStream(path.join(MEDIA_DIR, name)), contentTypeOf(key))
  return toStored(files.url(key))
}

/**
 * One limiter for the whole module, so even overlapping calls of storeAllMedia have at most eight
 * copies under way together.
 */
const copies = pLimit(8)

/** Stores the demo files of `names` (a few at a time), answering their stored paths in the same order. */
export function storeAllMedia(files: FileStore, names: readonly string[]): Promise<string[]> {
  // Promise.all keeps the order of names whichever copy finishes first, and seedVideoDemo relies
  // on that to pair names with paths. One failed copy rejects the whole call.
  return Promise.all(names.map((name) => copies(() => storeMedia(files, name))))
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Demo data of the video feed, once per database: more employers (with companies and open
 * positions) and job seekers (with resumes), the demo clips in the file store, videos of both
 * roles bound to their publishers' positions and resumes, likes and comments.
 */
export async function seedVideoDemo(db: Db, files: FileStore, password: string | PasswordHashes, at = new Date()): Promise<boolean> {
  // Checked before any other work, so a call on a seeded database copies no files.
  if (await db.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false

  // files first: a failure leaves no rows pointing at missing files
  const names = [...demoClips(), ...demoFaces()].map((m) => m.file)
  const paths = await storeAllMedia(files, names)
  // paths[i] belongs to names[i]. The lookups further down use ! because their names come from the
  // same tables and patterns as these keys; a name built differently would give undefined there.
  const stored = new Map(names.map((file, i) => [file, paths[i]!]))
  const face = (slug: string) => stored.get(`face-${slug}.jpg`)!
  const passwordHash = await hashesOf(password)()

  return db.transaction(async (tx) => {
    // Asked again inside the transaction: copying takes time, in which another run may have
    // finished and set the marker.
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    // One time for the companies, positions, resumes and the marker; the videos get times of their
    // own further down.
    const stamp = at.toISOString()
    // The seed is fixed and the draws are made in sequence, so adding or removing a rnd() call
    // changes the times, likes and comments drawn after it.
    const rnd = random(20240601)

    // Finds the user by phone or creates one, and answers the id. The fields and the password hash
    // apply in full only to a new user; an existing one keeps what it has and gets the demo avatar
    // only when headimg is empty. So it works whether or not the shared demo accounts were made
    // earlier.
    async function account(phone: string, fields: Parameters<typeof createUser>[1]): Promise<number> {
      const found = await tx.get<{ id: number; headimg: string }>('SELECT id, headimg FROM users WHERE phone = ?', [phone])
      if (!found) return createUser(tx, { phone, passwordHash, ...fields })
      if (!found.headimg && fields.headimg) {
        await tx.run('UPDATE users SET headimg = ? WHERE id = ?', [fields.headimg, found.id])
      }
      return found.id
    }

    // A video row still without its time. Drafts are collected first because the time depends on
    // the place in the mixed order of both roles, known only once all publishers are done. Type 1
    // is an employer's and carries zhiwei, the id of a position; type 2 is a seeker's and may
    // carry jianli, the id of a resume.
    interface VideoDraft {
      userId: number
      type: 1 | 2
      file: string
      seconds: number
      title: string
      miaoshu: string
      xzfw: string
      jianli: number | null
      zhiwei: number | null
    }
    // One inner list per publisher, since inTurns can only mix publishers that are kept apart.
    const employerRuns: VideoDraft[][] = []
    const seekerRuns: VideoDraft[][] = []

    for (const e of EMPLOYERS) {
      const userId = await account(e.phone, {
        realname: e.contact, city: e.city.split('-')[1], citycode: e.citycode, headimg: face(e.slug),
      })
      // A company that exists is kept and at most given an avatar. A new one is inserted with
      // RETURNING, so its id is at hand for the positions.
      let company = await tx.get<{ id: number; headimg: string }>('SELECT id, headimg FROM companies WHERE user_id = ?', [userId])
      if (!company) {
        company = await tx.get<{ id: number; headimg: string }>(
          `INSERT INTO companies (created_at, updated_at, user_id, real_name, zhiwei, qianming, headimg, gongsijc, gongsiqc,
             gongsitype, gongsigm, address, gongsijj, tip, rzstatus)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2) RETURNING id, headimg`,
          [stamp, stamp, userId, e.contact, e.title, '期待与你共事', face(e.slug), e.gongsijc, e.gongsiqc,
            e.gongsitype, e.gongsigm, e.address, `${e.gongsiqc}，欢迎加入我们。`, '五险一金,带薪年假,定期体检'],
        )
      } else if (!company.headimg) {
        await tx.run('UPDATE companies SET headimg = ? WHERE id = ?', [face(e.slug), company.id])
      }
      const run: VideoDraft[] = []
      for (const p of e.positions) {
        // No existing position is looked for, so the marker alone keeps these from being doubled.
        // City and district join to a full region, "浙江省-杭州市" and "滨江区" to "浙江省-杭州市-滨江区", whose
        // code is stored; if regionCode has none, the employer's citycode is used.
        const pos = await tx.get<{ id: number }>(
          `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj,
             city, citycode, xzfl, phone, status, tg_num)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 0) RETURNING id`,
          [stamp, stamp, userId, company!.id, p.type, p.name, p.zwlx, p.xinzi, p.xueli, p.gzjy, p.duty,
            `学历${p.xueli}，经验${p.gzjy}`, `${e.city}-${p.district}`, regionCode(`${e.city}-${p.district}`) ?? e.citycode,
            '五险一金,带薪年假,年终奖金', e.phone],
        )
        for (const v of p.videos) {
          // run.length is read before the push, so it counts this employer's earlier videos over
          // all positions, the same index demoClips uses.
          run.push({
            userId, type: 1, ...clipOf('job', e.slug, run.length), title: v.title, miaoshu: v.miaoshu, xzfw: p.xinzi, jianli: null,
            zhiwei: pos!.id,
          })
        }
      }
      employerRuns.push(run)
    }

    for (const s of SEEKERS) {
      const userId = await account(s.phone, {
        realname: s.realname, gender: s.gender, birthday: s.birthday, workstart: s.workstart, xueli: s.xueli, workstate: '离职',
        city: s.city, citycode: s.citycode, zhiwei: s.zhiwei, headimg: face(s.slug),
      })
      // Counts by the year number alone: with at in 2025, a workstart of 2018-07-01 gives 7 in any
      // month and a birthday in 1996 gives 29. A year after that of at gives 0 instead of a
      // negative number.
      const years = (d: string) => Math.max(0, at.getFullYear() - Number(d.slice(0, 4)))
      let resume = await tx.get<{ id: number }>('SELECT id FROM resumes WHERE user_id = ?', [userId])
      // The expectations are inserted within this branch too, so a resume that was there before
      // keeps its own and gets none from the table.
      if (!resume) {
        resume = await tx.get<{ id: number }>(
          `INSERT INTO resumes (created_at, updated_at, user_id, name, zwms, jiage, gzyear, xueli, year)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [stamp, stamp, userId, s.realname, s.zwms, s.jiage, years(s.workstart), s.xueli, years(s.birthday)],
        )
        for (const q of s.expectations) {
          await tx.run(
            `INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            [stamp, stamp, resume!.id, s.zhiwei, q.gzxz, q.address, q.xzyq],
          )
        }
      }
      // Runs for a found resume as well as for a new one. An unbound video ends up with null in
      // both jianli and zhiwei.
      seekerRuns.push(s.videos.map((v, i) => ({
        userId, type: 2, ...clipOf('me', s.slug, i), title: v.title, miaoshu: v.miaoshu, xzfw: v.xzfw,
        jianli: v.bound ? resume!.id : null, zhiwei: null,
      })))
    }

    // Read once the accounts are in, so it holds all publishers and whatever users the database
    // had before. The sorting matters: likes and comment authors are drawn by position in this
    // list, and another order would give the same draws to other users.
    const everyone = (await tx.all<{ id: number }>('SELECT id FROM users ORDER BY id')).map((u) => u.id)

    // over the last 30 days, oldest first: the roles in turns, and in each role the publishers in turns
    const all = inTurns([inTurns(employerRuns), inTurns(seekerRuns)])
    const start = at.getTime() - 30 * DAY_MS
    // With 56 videos a step is 30 days divided by 57, about 12.6 hours. The added one leaves a
    // full step between the last slot and at, so no video is dated in the future.
    const step = (30 * DAY_MS) / (all.length + 1)
    // The last item is the newest. inTurns puts its first list last within a turn, so employers
    // follow seekers and the feed's top video is the last clip of the first employer.
    for (let i = 0; i < all.length; i++) {
      const v = all[i]
      // Moved back by less than half a step, which makes the gaps uneven yet keeps each video
      // later than the one before it, so sorting by created_at gives the mixed order back.
      const created = new Date(start + step * (i + 1) - Math.floor(rnd() * step * 0.5))
      const video = await tx.get<{ id: number }>(
        `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, videowidth, videoheight,
           videoduration, videoorientation, jianli_id, zhiwei_id, zan)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'up', ?, ?, 0) RETURNING id`,
        [created.toISOString(), created.toISOString(), v.userId, v.type, stored.get(v.file)!, v.title, v.miaoshu, v.xzfw,
          CLIP_SIZE.w, CLIP_SIZE.h, v.seconds, v.jianli, v.zhiwei],
      )
      const id = video!.id
      // Publishers neither like nor comment on their own videos. The other publishers are already
      // inserted, so this list is not empty and the index drawn for a comment's author exists.
      const others = everyone.filter((u) => u !== v.userId)
      // likes: a different share of the accounts for each video, so "热门" differs from "推荐"
      const share = rnd()
      let likes = 0
      for (const u of others) {
        // One draw for each user, compared with the video's share: at a share of 0.7 about seven
        // in ten like it, near 0 hardly anyone.
        if (rnd() < share) {
          await tx.run('INSERT INTO video_likes (created_at, video_id, user_id) VALUES (?, ?, ?)', [created.toISOString(), id, u])
          likes++
        }
      }
      // The likes need the video's id, so the row went in with zan 0; now it gets the number of
      // video_likes rows just written, and the two have to agree.
      await tx.run('UPDATE videos SET zan = ? WHERE id = ?', [likes, id])
      // Gives 0 to 3: a draw of 0.8 makes 3.2, rounded down to 3.
      const comments = Math.floor(rnd() * 4)
      for (let c = 0; c < comments; c++) {
        // The first comment comes one hour after the video and the others an hour apart; the
        // minimum keeps them from being later than at.
        const when = new Date(Math.min(at.getTime(), created.getTime() + (c + 1) * 3_600_000)).toISOString()
        await tx.run(
          'INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES (?, ?, ?, ?, ?)',
          [when, when, id, others[Math.floor(rnd() * others.length)], COMMENTS[Math.floor(rnd() * COMMENTS.length)]],
        )
      }
    }

    // Last and in the same transaction: if a step above throws, rows and marker are rolled back
    // together and the next call begins again.
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, stamp])
    return true
  })
}
