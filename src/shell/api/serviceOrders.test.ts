/*
 * Pins the rules that turn a service order's raw codes into labels, colours, icons and permitted
 * actions, plus the readers for its address, unit and attachment texts. The functions are called
 * directly on small partial orders, so no server or store is set up. Many tables mix numbers,
 * texts and missing values, because a code has to give the same result as 1 or '1' and unknown
 * input needs a defined fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  actionsOpen,
  businessStatusTexts,
  cleanAttachUrl,
  closedByText,
  engineerWord,
  faultTypeText,
  gates,
  isImageUrl,
  isVideoUrl,
  listAddress,
  orderStatusText,
  orderTypeIcon,
  scoreWord,
  serviceOrderTypes,
  splitAttachUrls,
  stepperSteps,
  unitNames,
  urgencyBadge,
  type ServiceOrder,
} from './serviceOrders'

describe('code tables', () => {
  it('names the seven types in code order', () => {
    // Code and text are joined so that one comparison checks both the pairing and the order.
    expect(serviceOrderTypes.map((type) => `${type.code}${type.text}`)).toEqual([
      '0设备维修',
      '1设备保养',
      '2技改升级',
      '3设备检验',
      '4安装调试',
      '5技术服务',
      '6物资采购',
    ])
  })

  it.each([
    [0, '待分派'],
    ['1', '服务中'],
    [2, '已完成'],
    ['3', '已关闭'],
    [4, '未知'],
    ['', '未知'],
    [undefined, '未知'],
  ])('orderStatus %j reads %s', (code, text) => {
    expect(orderStatusText(code)).toBe(text)
  })

  // One code feeds three readers that may disagree: at 10 the customer's tag already says 确认报价
  // while the stepper still stands at 需求沟通. An unlisted code such as '11' gives three empty texts,
  // not an error.
  it.each([
    ['0', '', '服务开始', '未执行'],
    ['1', '需求沟通', '需求沟通', '未执行'],
    [10, '确认报价', '需求沟通', '未执行'],
    ['2', '已报价', '确认报价', '未执行'],
    [3, '执行中', '执行中', '执行中'],
    ['4', '执行完成', '执行完成', '已完成'],
    ['5', '交付验收', '交付验收', '已完成'],
    ['6', '服务完成', '服务完成', '已完成'],
    ['7', '', '', '已关闭'],
    ['8', '---', '', '已完成'],
    ['9', '---', '', '已完成'],
    ['11', '', '', ''],
  ])('businessStatus %j: tag %j, stepper %j, engineer %j', (code, customerTag, stepper, word) => {
    expect(businessStatusTexts(code)).toEqual({ customerTag, stepper, engineerWord: word })
  })

  // Eight codes have a stepper text, but 1 and 10 share one, so seven steps remain.
  it('places each stepper step once, "10" at 需求沟通', () => {
    expect(stepperSteps).toEqual([
      '服务开始',
      '需求沟通',
      '确认报价',
      '执行中',
      '执行完成',
      '交付验收',
      '服务完成',
    ])
  })

  // A set evaluation flag, as true or 1, replaces the status word; with 0 the word for the status
  // stands.
  it.each([
    [{ businessStatus: '3', engineerEvaluateStatus: false }, '执行中'],
    [{ businessStatus: '6', engineerEvaluateStatus: true }, '已评价'],
    [{ businessStatus: '6', engineerEvaluateStatus: 1 }, '已评价'],
    [{ businessStatus: '6', engineerEvaluateStatus: 0 }, '已完成'],
  ])('the engineer reads %j as %s', (order, word) => {
    expect(engineerWord(order)).toBe(word)
  })

  // An unknown or missing level still gets a colour, grey, with an empty text.
  it.each([
    ['2', '紧急', '#FF0000'],
    [1, '一般', '#F4823F'],
    ['0', '低', '#74EB1A'],
    ['3', '', '#CDCDCD'],
    [undefined, '', '#CDCDCD'],
  ])('urgency %j is the badge %j in %s', (level, text, color) => {
    expect(urgencyBadge(level)).toEqual({ text, color })
  })

  // A text that is no known code passes through unchanged; only an empty or null value becomes
  // '--'.
  it.each([
    ['1', '电气故障'],
    [2, '机械故障'],
    ['3', '程序故障'],
    ['0', '其他故障'],
    ['液压故障', '液压故障'],
    ['', '--'],
    [null, '--'],
  ])('fault kind %j reads %s', (faultType, text) => {
    expect(faultTypeText(faultType)).toBe(text)
  })

  // Only 0 means the platform, so an order with no `closeBy` reads as closed by the customer.
  it.each([
    [0, '平台'],
    ['0', '平台'],
    [1, '客户'],
    [undefined, '客户'],
  ])('closed by %j reads %s', (closeBy, text) => {
    expect(closedByText(closeBy)).toBe(text)
  })

  // From 1.5 to 4.5 a half point takes the word of the next whole score, so 2.5 reads like 3.
  // Zero, a score above 5 and text that is not a number give an empty word.
  it.each([
    [0, ''],
    [0.5, '一般'],
    [1, '差'],
    [1.5, '一般'],
    [2, '一般'],
    [2.5, '良好'],
    [3, '良好'],
    [3.5, '满意'],
    [4.5, '非常好'],
    [5, '非常好'],
    [5.5, ''],
    ['4', '满意'],
    ['x', ''],
    [undefined, ''],
  ])('score %j reads %j', (score, word) => {
    expect(scoreWord(score)).toBe(word)
  })
})

it.each([
  ['0', 'list', 'icon-0.png'],
  [6, 'big', 'icon-6-big.png'],
  [undefined, 'list', 'icon-.png'],
] as const)('type %j has the %s picture %s', (type, size, name) => {
  // The dot is escaped to match literally and `$` pins the end of the name; whatever precedes the
  // folder is left open.
  expect(orderTypeIcon(type, size)).toMatch(
    new RegExp(`/file/kavrel/20251105/order/${name.replace('.', '\\.')}$`),
  )
})

describe('gates', () => {
  // '10' stands between '1' and '2', and `filter` keeps this order, so the expected lists below
  // must follow it too.
  const statuses = ['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9']
  // Lists the statuses at which a gate opens. `order` is spread last, so a `businessStatus` inside
  // it would override the one being tried.
  const open = (gate: keyof typeof gates, order: Partial<ServiceOrder> = {}) =>
    statuses.filter((businessStatus) => gates[gate]({ businessStatus, ...order }))

  // Orders here carry nothing but a status, so no evaluation exists yet. Where a gate comes as a
  // Shown and Enabled pair, the first is the wider: starting execution shows at 0, 1 and 2 but is
  // enabled at 2 alone.
  it.each<[keyof typeof gates, string[]]>([
    ['customerClose', ['0', '1', '10']],
    ['confirmQuote', ['10']],
    ['accept', ['4']],
    ['customerEvaluate', ['6']],
    ['executionDetails', ['4', '5', '6', '8', '9']],
    ['ticketHandle', ['2']],
    ['ticketUploadPhotos', ['3']],
    ['ticketEvaluateShown', ['4', '5', '6', '8', '9']],
    ['ticketEvaluateEnabled', ['6']],
    ['startExecutionShown', ['0', '1', '2']],
    ['startExecutionEnabled', ['2']],
    ['dispatch', ['0']],
    ['dispatchListClose', ['0', '1']],
    ['dispatchDetailClose', ['0', '1', '10']],
    ['uploadQuote', ['1', '10']],
    ['uploadInvoice', ['5']],
    ['uploadReceipt', ['8']],
    ['complete', ['5']],
  ])('%s opens at %j', (gate, codes) => {
    expect(open(gate)).toEqual(codes)
  })

  it('takes numbers for codes', () => {
    expect(gates.confirmQuote({ businessStatus: 10 })).toBe(true)
    expect(gates.accept({ businessStatus: 4 })).toBe(true)
    // 14 ends in 4 but must not pass for it: codes match whole.
    expect(gates.accept({ businessStatus: 14 })).toBe(false)
  })

  it('lets the customer evaluate only while the evaluation has no id, and the engineer once', () => {
    // Content alone doesn't count as an evaluation; the customer's gate closes once there is an
    // `id`.
    expect(gates.customerEvaluate({ businessStatus: '6', customerEvaluation: { content: 'x' } })).toBe(true)
    expect(gates.customerEvaluate({ businessStatus: '6', customerEvaluation: { id: 'e-1' } })).toBe(false)
    // The engineer's flag takes only '6' out of the shown statuses; the others stay, though
    // nothing is enabled any more.
    expect(open('ticketEvaluateShown', { engineerEvaluateStatus: true })).toEqual(['4', '5', '8', '9'])
    expect(open('ticketEvaluateEnabled', { engineerEvaluateStatus: true })).toEqual([])
  })

  // Only 3, as number or text, closes the actions; a missing `useStatus` leaves them open.
  it.each([
    [3, false],
    ['3', false],
    [0, true],
    ['', true],
    [undefined, true],
  ])('useStatus %j leaves actions open: %s', (useStatus, expected) => {
    expect(actionsOpen({ useStatus })).toBe(expected)
  })
})

describe('shared readers', () => {
  // Address parts are joined without a separator and missing ones are skipped. `useAddress` counts
  // only when the parts yield nothing, which is why 'u' is absent from the first result.
  it.each<[Partial<ServiceOrder>, string]>([
    [
      {
        address: { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '新华北路 1 号' },
        useAddress: 'u',
      },
      '浙江省嘉兴市平湖市新华北路 1 号',
    ],
    [{ address: { province: '浙江省', detailAddress: '1 号' } }, '浙江省1 号'],
    [{ address: {}, useAddress: '备用地址' }, '备用地址'],
    [{ address: null, useAddress: '备用地址' }, '备用地址'],
    [{}, ''],
  ])('the list address of %j is %j', (order, text) => {
    expect(listAddress(order)).toBe(text)
  })

  // Names are trimmed and blank entries dropped, so doubled commas yield no empty unit.
  it.each([
    ['a,,b', ['a', 'b']],
    [' QD-08 桥式起重机 , ,LD-03 ', ['QD-08 桥式起重机', 'LD-03']],
    ['', []],
    [undefined, []],
  ])('the units of %j are %j', (vehicleStr, names) => {
    expect(unitNames(vehicleStr)).toEqual(names)
  })

  // Cleaning strips the backticks and the outer blanks but keeps the commas, even the trailing
  // one; splitting also trims each part and drops the empty ones.
  it('cleans an attachUrl whole and splits it only for the registration pages', () => {
    const raw = ' `http://files/a.png`, `http://files/b.png` ,'
    expect(cleanAttachUrl(raw)).toBe('http://files/a.png, http://files/b.png ,')
    expect(splitAttachUrls(raw)).toEqual(['http://files/a.png', 'http://files/b.png'])
    expect(splitAttachUrls('``')).toEqual([])
    expect(cleanAttachUrl(undefined)).toBe('')
  })

  // The ending is matched in any case and with a query behind it, and it needs its dot: a path
  // ending in a bare `mp4` is neither kind. A webm clip isn't counted as a video here.
  it.each([
    ['/file/clip.MOV?x=1', true, false],
    ['/file/clip.3gp', true, false],
    ['/file/clip.mp4', true, false],
    ['/file/clip.webm#t', false, false],
    ['/file/photo.JPG', false, true],
    ['/file/photo.webp?v=2', false, true],
    ['/file/report.pdf', false, false],
    ['/file/noending', false, false],
    ['/file/mp4', false, false],
    ['', false, false],
  ])('%j is a video: %s, an image: %s', (url, video, image) => {
    expect([isVideoUrl(url), isImageUrl(url)]).toEqual([video, image])
  })
})
