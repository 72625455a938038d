// State and actions of the video publishing form, shared by the seeker's and the employer's page.
// Called from the page's own setup, so its load and show hooks are the page's.
import { reactive } from 'vue'
import { SALARIES, type AppZhiwei, type Role } from '@kelvaro/shared'
import { goBack, push, onLoad, onShow, showModal, toast } from '@/framework'
import { withLogin } from '@/services/judgeLogin'
import { getPositions } from '@/services/positions'
import { getMyResumeId } from '@/services/resumes'
import { uploadVideo } from '@/services/uploads'
import { postVideo, putVideo } from '@/services/videos'
import { checkRows } from '@/config/rules'
import { useStore } from '@/store'
import type { PickedVideo } from '@/platform/media'
import { emptyModel, parseVideoInfo, type PublishModel, RESUME_CHOICES, ROLE_TEXTS } from './publishRoles'
import { usePending } from './usePending'
import { videoOrientation } from './videoInfo'

export const POSITION_FORM = '/pages/qiye_fabuzhiwei/qiye_fabuzhiwei'

export type PositionChoice = Pick<AppZhiwei, 'ID' | 'name'>

export function usePublish(role: Role) {
  const store = useStore()
  const texts = ROLE_TEXTS[role]

  const state = reactive({
    role,
    texts,
    publishModel: emptyModel(role) as PublishModel,
    videos: [] as string[],
    videoInfo: null as PublishModel | null,
    showLoading: false,
    xzIndex: 0,
    /** the text on the binding row */
    bindText: '',
    /** the employer's positions */
    columns2: [] as PositionChoice[],
    salaryOpen: false,
    bindOpen: false,
  })

  /** a send is under way or has succeeded */
  const sending = usePending()
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  /** the latest binding choice; an older resume-ID reply is dropped */
  let bindSeq = 0

  onLoad((query) => {
    if (query.videoinfo === undefined) return
    const record = parseVideoInfo(query.videoinfo)
    if (!record) {
      toast('视频信息有误')
      void goBack()
      return
    }
    state.videoInfo = record
    state.publishModel = record
    state.videos = [String(record.shipin)]
  })

  if (role === 'company') onShow(() => void loadPositions())

  async function loadPositions() {
    const userId = store.userInfo.user?.company?.userId
    // without a company there are no own positions (an empty userId would list everyone's)
    if (!userId) {
      state.columns2 = []
      return
    }
    try {
      const reply = await getPositions({ userId, page: 1, pageSize: 100 })
      state.columns2 = reply?.list ?? []
    } catch {
      // the request client has said why; the choices stay
    }
  }

  function setLoading(on: boolean) {
    clearTimeout(loadingTimer)
    state.showLoading = on
  }

  function onSelectComplete(files: PickedVideo[]) {
    const file = files[0]
    if (!file) return
    const model = state.publishModel
    if (file.duration > 3) {
      setLoading(true)
      model.videowidth = file.width
      model.videoheight = file.height
      model.videoduration = file.duration
    }
    videoOrientation(file).then(
      (orientation) => (model.videoorientation = orientation),
      () => (model.videoorientation = undefined),
    )
  }

  async function aliUploadBtn() {
    let urls: string[]
    try {
      urls = await uploadVideo({ count: 1, maxDuration: 60, load: true, maxSize: 500000, onSelectComplete })
    } catch {
      // cancelled, refused or failed: the tile stays for another try
      setLoading(false)
      return
    }
    if (!urls.length) {
      setLoading(false)
      return
    }
    state.publishModel.shipin = urls[0]
    state.videos.push(...urls)
    clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => (state.showLoading = false), 1000)
  }

  async function onDeleteVideo(index: number) {
    const { confirm } = await showModal({ title: '删除提醒', content: '是否删除该视频？', cancelText: '取消', confirmText: '确认' })
    if (!confirm) return
    state.videos.splice(index, 1)
    // the measures belong to the removed file
    Object.assign(state.publishModel, { shipin: '', videowidth: '', videoheight: '', videoduration: '', videoorientation: '' })
    setLoading(false)
  }

  function openSalary() {
    if (state.videoInfo) return
    state.salaryOpen = true
  }

  function confirmSalary(index: number) {
    state.publishModel.xzfw = SALARIES[index] ?? ''
    state.salaryOpen = false
  }

  function tapBinding() {
    if (role === 'company' && !state.columns2.length) {
      void push(POSITION_FORM)
      return
    }
    state.bindOpen = true
  }

  /** The seeker's choice: 1 the own resume, 2 none. */
  async function bindResume(value: number) {
    state.bindOpen = false
    const seq = ++bindSeq
    const choice = RESUME_CHOICES.find((c) => c.value === value)
    if (!choice) return
    if (choice.value === 2) {
      state.publishModel.jianli = ''
      state.bindText = choice.text
      return
    }
    let reply: { jianliid?: unknown } | null
    try {
      reply = await getMyResumeId()
    } catch {
      return // the label keeps showing the former choice
    }
    const id = reply?.jianliid
    if (seq !== bindSeq || typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return
    state.publishModel.jianli = String(id)
    state.bindText = choice.text
  }

  /** The employer's choice: the position at `index`. */
  function confirm2(index: number) {
    state.bindOpen = false
    const position = state.columns2[index]
    if (!position) return
    state.publishModel.zhiwei = String(position.ID)
    state.bindText = position.name
  }

  async function submit() {
    if (sending.pending.value) return
    const m = state.publishModel
    const filled = (v: unknown) => typeof v === 'string' && v !== ''
    const ok = checkRows([
      [filled(m.miaoshu), texts.miaoshuMessage],
      [filled(m.shipin), '请上传视频'],
      [filled(m.title), '请输入标题~'],
      [filled(m.xzfw), '请选择薪资范围~'],
    ])
    if (!ok) return
    const editing = !!state.videoInfo
    try {
      await sending.run(() => (editing ? putVideo({ ...m }) : postVideo({ ...m })), { holdOnSuccess: true })
    } catch {
      return // the request client has said why; the form stays as it is
    }
    toast(editing ? '更新成功' : '发布成功')
    setTimeout(() => void goBack(), 2000)
  }

  return Object.assign(state, {
    // uploading and publishing need a signed-in user
    aliUploadBtn: withLogin(aliUploadBtn),
    onDeleteVideo,
    openSalary,
    confirmSalary,
    tapBinding,
    bindResume,
    confirm2,
    submit: withLogin(submit),
    loadPositions,
  })
}

export type PublishForm = ReturnType<typeof usePublish>
