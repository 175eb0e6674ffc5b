/*
 * Serves a fixed set of Chinese legal and notice texts as HTML pages built on each request. The
 * route takes the page name from the URL, looks it up in an in-memory table and passes the entry
 * to the renderer, which turns its lines into headings and paragraphs inside one shared template.
 * No file is read and the database is not used, so a new page needs only a new entry in the table.
 */
import type { DemoModule } from '../types'

interface AgreementPage {
  title: string
  updated?: string
  /** paragraphs; a line that starts with "## " is a heading */
  lines: string[]
}

const OPERATOR = '澄川智服平台运营方（以下简称“我们”）'

/**
 * Keyed by the last URL segment, extension included: 'about.html' answers /agreements/about.html.
 * Renaming a key changes the page's address.
 */
const pages: Record<string, AgreementPage> = {
  'service_agreement.html': {
    title: '隐私政策',
    updated: '2026年1月1日',
    lines: [
      `欢迎使用“澄川智服”特种设备智慧服务平台。${OPERATOR}深知个人信息对您的重要性，将按照法律法规的要求，尽力保护您的个人信息安全。请您在使用前仔细阅读并理解本政策。`,
      '## 一、我们收集的信息',
      '账号信息：您注册或登录时提供的手机号码、姓名、所属单位及密码（密码仅以加密形式传输）。',
      '设备与日志信息：设备型号、操作系统版本、应用版本号、推送标识及操作记录，用于保障服务安全与稳定运行。',
      '位置信息：仅在您打卡签到、选择服务地址或提交报修时，经您授权后获取，您可随时在系统设置中关闭。',
      '相机与相册：仅在您扫描设备二维码、上传现场照片或资质文件时使用。',
      '## 二、我们如何使用信息',
      '用于身份验证、工单派发与处理、设备告警与消息提醒、服务评价以及向您提供客户服务。我们不会将您的个人信息用于与上述目的无关的用途。',
      '## 三、信息的共享与披露',
      '除为完成您发起的服务所必需（例如向受派的维保工程师提供联系人与地址），或法律法规另有规定外，我们不会向任何第三方出售、出租或共享您的个人信息。',
      '## 四、信息的存储与保护',
      '您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施防止信息泄露、篡改或丢失，并仅在实现目的所需的最短期限内保留。',
      '## 五、您的权利',
      '您可以在“我的—个人信息”中查阅和更正您的信息，也可以通过“设置—注销账号”申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。',
      '## 六、联系我们',
      '如您对本政策有任何疑问，可通过应用内“一键呼叫专家”或客服电话与我们联系，我们将在十五个工作日内答复。',
    ],
  },
  'user_agreement_optimized.html': {
    title: '用户服务协议',
    updated: '2026年1月1日',
    lines: [
      `本协议是您与${OPERATOR}之间就使用“澄川智服”移动应用及相关服务所订立的协议。您点击同意或实际使用本服务，即视为已阅读并接受本协议全部条款。`,
      '## 一、服务内容',
      '本平台为起重机械等特种设备的使用单位与维保服务单位提供设备档案管理、故障报修、维保与巡检工单、服务下单、实时监测、安全培训等信息化服务。',
      '## 二、账号注册与使用',
      '您应使用本人真实有效的手机号码注册，并妥善保管账号与密码。因您保管不善导致的账号被盗用、信息泄露等后果，由您自行承担。',
      '企业用户应如实填写单位信息并上传有效的资质文件，平台审核通过后方可发布服务需求。',
      '## 三、用户行为规范',
      '您不得利用本平台发布虚假报修、虚假评价或违法信息，不得干扰平台的正常运行，不得擅自抓取、复制平台数据。',
      '## 四、服务说明',
      '平台展示的设备运行数据、告警信息仅供参考，不能替代法定的定期检验与现场安全检查。设备的安全使用责任仍由使用单位依法承担。',
      '## 五、协议的变更与终止',
      '我们可能根据业务调整修订本协议，修订后将在应用内公布。您违反本协议的，我们有权暂停或终止向您提供服务。',
      '## 六、法律适用',
      '本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，可向运营方所在地有管辖权的人民法院提起诉讼。',
    ],
  },
  'about.html': {
    title: '关于我们',
    lines: [
      '“澄川智服”是一款面向特种设备行业的智慧服务应用，聚焦桥式起重机、门式起重机等起重机械的全生命周期管理。',
      '使用单位可以扫码报修、在线下单、查看设备运行状态与告警；维保单位可以接单派工、记录维修与巡检过程、统计服务数据；应急调度人员可以快速查询设备与项目信息。',
      '我们希望让每一台设备的维保都有据可查，让每一次故障都能被及时响应。',
      '客服电话：400-000-0000',
    ],
  },
  'account_deletion.html': {
    title: '账号注销须知',
    lines: [
      '在您申请注销账号前，请仔细阅读以下内容：',
      '1. 注销前，请确认账号下没有处理中的服务订单、维保工单或未结清的费用。',
      '2. 注销后，您将无法再登录本账号，账号下的个人信息、消息记录和评价将被删除或匿名化处理，且无法恢复。',
      '3. 企业主账号注销后，其名下的子账号将一并失效，请提前做好人员交接。',
      '4. 根据法律法规要求需要留存的工单与检验记录，将在法定期限内继续保存。',
      '5. 注销申请提交后将在十五个工作日内处理完成，处理期间您可以联系客服撤回申请。',
    ],
  },
}

/**
 * Replaces each character with its numeric reference, so "<" becomes "&#60;". A single pass keeps
 * the "&" of a new reference from being escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function render(page: AgreementPage): string {
  // The marker is cut before escaping, so "## 一、服务内容" gives an h2 holding "一、服务内容". Lines numbered
  // like "1. " stay ordinary paragraphs.
  const body = page.lines
    .map((line) => (line.startsWith('## ') ? `<h2>${escape(line.slice(3))}</h2>` : `<p>${escape(line)}</p>`))
    .join('\n')
  const updated = page.updated ? `<p class="updated">更新日期：${escape(page.updated)}</p>` : ''
  // Title, date and lines are escaped where they are inserted; `updated` and `body` already hold
  // finished markup, and escaping them again would show their tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
body { margin: 0; padding: 20px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1d2129; background: #fff; }
h1 { margin: 0 0 4px; font-size: 20px; text-align: center; }
h2 { margin: 20px 0 6px; font-size: 16px; }
p { margin: 0 0 10px; text-align: justify; }
.updated { color: #86909c; font-size: 13px; text-align: center; margin-bottom: 18px; }
</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
${updated}
${body}
</body>
</html>
`
}

/** The agreement and notice pages that the app opens in its web page viewer. */
export const registerAgreements: DemoModule = (_api, _ctx, root) => {
  // Registered on `root` instead of `api`; the tests expect these pages to open without a token.
  root.get('/agreements/:name', (c) => {
    const page = pages[c.req.param('name')]
    if (!page) return c.text('Not found', 404)
    // 'no-cache' makes a client revalidate its stored copy before reuse. The policy blocks every
    // load by default, so 'unsafe-inline' for styles is what lets the template's own style element
    // apply.
    return c.html(render(page), 200, {
      'cache-control': 'no-cache',
      // plain text pages: no scripts, nothing fetched from elsewhere
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
  })
}
