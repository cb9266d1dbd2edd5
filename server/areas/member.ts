// The member area of the stand-in back end (/ud paths): the member's own data,
// the identity forms and their submission, the member-information form and its
// saving, login and payment password changes, the referral QR code, and a small
// sample page for the app's web view.
//
// Identity status: "4" not yet authenticated, "1" submitted and waiting for the
// exchange's review, "2" authenticated, "3" refused by the review. The identity
// form may be changed while the status is "4" or "3"; a submission moves the
// member to "1".
//
// Every path acts for the member of the token: a member code in the query or
// body that is not that member's is refused. Passwords arrive RSA-encrypted and
// are compared after decryption; no password, hash or cipher text is ever sent
// back or logged (`payPwd` of getInfo only says whether one exists).
import QRCode from 'qrcode'
import { ok, okData, ownCode, refuse, type Ctx, type Router } from '../core'
import { plainText, str, trimmed } from '../fields'
import { userInfoOf, type Db, type Member } from '../db'
import { passwordOf } from '../crypto'
import { validPassword } from '../../src/shared/passwordRule'
import { pictureAt } from './files'
import { checkPayPassword } from '../payPassword'
import { closeFeeds } from '../feed'

export const STATUS = { unverified: '4', pending: '1', verified: '2', refused: '3' } as const

/** Document types of a person (`idType` options); a company's is always "B01". */
export const ID_TYPES = [
  { value: '1', label: '身份证' },
  { value: '2', label: '护照' },
  { value: '3', label: '港澳居民来往内地通行证' },
  { value: '4', label: '台湾居民来往大陆通行证' },
]
export const COMPANY_ID_TYPE = 'B01'

/** The shape of a document number by document type. */
const ID_NUMBER: Record<string, RegExp> = {
  // resident identity card: area, birth date, sequence, check character
  '1': /^\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/,
  '2': /^[A-Za-z0-9]{5,17}$/,
  '3': /^[HMhm]\d{8}(\d{2})?$/,
  '4': /^\d{8}$/,
  // unified social credit code
  [COMPANY_ID_TYPE]: /^[0-9A-HJ-NPQRTUWXY]{18}$/,
}

const FORM_FIELDS = [
  'userAccount', 'mobile', 'companyCn', 'email', 'idType', 'idNo', 'bankCardNo', 'address',
  'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'legalPerson', 'image1', 'image5', 'image6',
] as const
type FormField = (typeof FORM_FIELDS)[number]

export type MemberForm = Record<FormField, string> & { formId: string; recommendUserCode: string; recommender: string }

const blank = (v: unknown) => trimmed(v) === ''

/** The longest text each field of the identity form keeps, and its name in a refusal. */
const LIMITS: Partial<Record<FormField, [number, string]>> = {
  userAccount: [30, '用户名'], companyCn: [50, '名称'], email: [50, '电子邮箱'], idNo: [30, '证件号码'], address: [30, '地址'],
  contacts: [20, '联系人'], officePhone: [20, '联系人办公电话'], contactsEmail: [50, '联系人邮箱'], legalPerson: [20, '法定代表人'],
}

export const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/
/** the identity forms take any address of the usual shape */
const LOOSE_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
export const OFFICE_PHONE = /^0\d{2,3}-\d{7,8}$/
export const BANK_CARD = /^[1-9]\d{4,29}$/
const MOBILE = /^1\d{10}$/

function formOfMember(m: Member): MemberForm {
  const f = Object.fromEntries(FORM_FIELDS.map((k) => [k, str(m[k])])) as MemberForm
  if (!f.companyCn) f.companyCn = m.userType === 'B' ? str(m.companyCn) : str(m.userName)
  f.formId = 'F' + m.userCode
  f.recommendUserCode = str(m.recommendUserCode)
  f.recommender = str(m.recommender)
  return f
}

const seed = () => ({ forms: new Map<string, MemberForm>() })

const editable = (m: Member) => m.status === STATUS.unverified || m.status === STATUS.refused

/** The referral link: the registration page with the member's code as Base64 in `id`. */
export function referralLink(base: string, userCode: string): string {
  return `${base.replace(/\/+$/, '')}/#/pages/my/user/registration?id=${encodeURIComponent(Buffer.from(userCode, 'utf8').toString('base64'))}`
}

/** Where the app is reached: a setting, else the request's own host when it looks like one. */
function publicBase(ctx: Ctx): string {
  if (process.env.STAND_IN_PUBLIC_URL) return process.env.STAND_IN_PUBLIC_URL
  const host = str(ctx.req.headers.host)
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787'
}

export const SAMPLE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kelvara 交易中心</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;background:#f5f6f8}
header{background:#2f54eb;color:#fff;padding:28px 20px}h1{margin:0;font-size:22px}section{background:#fff;margin:12px;padding:16px;border-radius:8px;line-height:1.7}
footer{text-align:center;color:#999;font-size:12px;padding:24px 0 40px}</style></head>
<body><header><h1>Kelvara 商品交易中心</h1><p>商品与藏品的现货、挂牌与拍卖交易</p></header>
<section><h2>关于我们</h2><p>交易中心为会员提供商品挂牌、竞价拍卖、商城交易与提货服务，所有交易资金由合作银行存管。</p></section>
<section><h2>服务时间</h2><p>交易日 9:00-11:30，13:30-15:00。节假日休市，请以交易中心公告为准。</p></section>
<section><h2>联系方式</h2><p>客服热线：400-000-0000</p></section>
<footer>© Kelvara 商品交易中心</footer></body></html>`

export default function member(r: Router, db: Db): void {
  const st = () => db.area('member', seed)
  const formOf = (m: Member): MemberForm => {
    const forms = st().forms
    let f = forms.get(m.userCode)
    if (!f) forms.set(m.userCode, (f = formOfMember(m)))
    return f
  }

  // ---- the member's own data ----

  r.get('/ud/frontUser/getInfo', ({ member: m }: Ctx) => {
    const f = formOf(m)
    return ok({
      user: {
        ...userInfoOf(m),
        companyCn: f.companyCn,
        email: f.email,
        idType: f.idType,
        idNo: f.idNo,
        // whether a payment password exists, never the password itself
        payPwd: m.payPwd ? 'Y' : '',
        uiExt2: str(m.uiExt2),
        uiExt3: str(m.uiExt3),
      },
    })
  })

  // ---- identity authentication ----

  r.get('/ud/app/user/userAuthFormConfigList/', (ctx: Ctx) => {
    ownCode(ctx, 'userId', 'userCode')
    const m = ctx.member
    const bizType = str(ctx.query.bizType)
    const want = m.userType === 'B' ? 'udCompanyInfoAuth' : 'udPersonInfoAuth'
    if (bizType !== want) refuse('表单类型与会员类型不符')
    const f = formOf(m)
    const keys = m.userType === 'B'
      ? ['userAccount', 'mobile', 'companyCn', 'email', 'idType', 'idNo', 'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'bankCardNo', 'legalPerson', 'address', 'image1']
      : ['userAccount', 'mobile', 'companyCn', 'email', 'bankCardNo', 'idType', 'idNo', 'address', 'image5', 'image6']
    const formItemList = keys.map((key) => ({
      key,
      ...(key === 'idType' ? { options: m.userType === 'B' ? [{ value: COMPANY_ID_TYPE, label: '统一社会信用代码' }] : ID_TYPES } : {}),
    }))
    return okData({ userinfo: { ...f, userCode: m.userCode, userType: m.userType, status: m.status }, optType: editable(m) ? 'edit' : 'view', formItemList })
  })

  r.post('/ud/frontUser/userInfoAuth', (ctx: Ctx) => {
    ownCode(ctx, 'userId', 'userCode')
    const m = ctx.member
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const company = m.userType === 'B'
    if (str(b.bizType) !== (company ? 'udCompanyInfoAuth' : 'udPersonInfoAuth') || (b.userType !== undefined && str(b.userType) !== m.userType)) refuse('表单类型与会员类型不符')
    if (!editable(m)) refuse(m.status === STATUS.pending ? '资料已提交，正在审核中' : '资料已认证，不能重复提交')
    const required: [FormField, string][] = company
      ? [['companyCn', '企业名称不能为空'], ['email', '电子邮箱不能为空'], ['idNo', '证件号码不能为空'], ['contacts', '联系人不能为空'],
          ['contactsPhone', '联系人电话不能为空'], ['legalPerson', '法定代表人不能为空'], ['image1', '请上传统一社会信用证照片'], ['bankCardNo', '银行卡号不能为空']]
      : [['userAccount', '用户名不能为空'], ['companyCn', '名称不能为空'], ['email', '电子邮箱不能为空'], ['idNo', '证件号码不能为空'],
          ['image5', '请上传证件正面照片'], ['image6', '请上传证件反面照片'], ['bankCardNo', '银行卡号不能为空']]
    for (const [k, msg] of required) if (blank(b[k])) refuse(msg)
    for (const [k, [max, label]] of Object.entries(LIMITS)) plainText(b[k], max, label)
    if (!LOOSE_EMAIL.test(trimmed(b.email))) refuse('电子邮箱格式不正确')
    if (!BANK_CARD.test(trimmed(b.bankCardNo))) refuse('银行卡号须为5-30位数字')
    const idType = str(b.idType)
    if (company ? idType !== COMPANY_ID_TYPE : !ID_TYPES.some((o) => o.value === idType)) refuse('证件类型不正确')
    if (!ID_NUMBER[idType].test(trimmed(b.idNo))) refuse('证件号码格式不正确')
    if (company && !MOBILE.test(trimmed(b.contactsPhone))) refuse('联系人手机号格式不正确')
    for (const k of company ? (['image1'] as const) : (['image5', 'image6'] as const)) {
      const pic = pictureAt(db, b[k])
      if (!pic || pic.owner !== m.userCode) refuse('证件照片无效，请重新上传')
    }
    const userAccount = company ? m.userAccount : trimmed(b.userAccount)
    if (db.members.some((x) => x !== m && (x.userAccount === userAccount || x.mobile === userAccount))) refuse('该用户名已被使用')

    const f = formOf(m)
    const changeable: FormField[] = company
      ? ['companyCn', 'email', 'idNo', 'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'bankCardNo', 'legalPerson', 'address', 'image1']
      : ['companyCn', 'email', 'bankCardNo', 'idNo', 'address', 'image5', 'image6']
    for (const k of changeable) f[k] = trimmed(b[k])
    f.idType = idType
    f.userAccount = userAccount
    m.userAccount = userAccount
    m.email = f.email
    if (company) m.companyCn = f.companyCn
    else m.userName = f.companyCn
    m.status = STATUS.pending
    return ok({ msg: '提交成功' })
  })

  // ---- member information ----

  r.get('/ud/app/user/formConfigList', (ctx: Ctx) => {
    ownCode(ctx, 'userId', 'userCode')
    const m = ctx.member
    if (str(ctx.query.bizType) !== (m.userType === 'B' ? 'frontCompanyEdit' : 'frontPersonEdit')) refuse('表单类型与会员类型不符')
    const keys = m.userType === 'B'
      ? ['email', 'bankCardNo', 'contacts', 'contactsPhone', 'officePhone', 'contactsEmail', 'address']
      : ['email', 'bankCardNo', 'address']
    const f = formOf(m)
    const { image1: _1, image5: _5, image6: _6, ...shown } = f
    return okData({ userinfo: shown, optType: 'edit', formItemList: keys.map((key) => ({ key })) })
  })

  r.post('/ud/front/user/save', (ctx: Ctx) => {
    ownCode(ctx, 'userId', 'userCode')
    const m = ctx.member
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const company = m.userType === 'B'
    if (str(b.bizType) !== (company ? 'frontCompanyEdit' : 'frontPersonEdit')) refuse('表单类型与会员类型不符')
    if (m.status === STATUS.unverified) refuse('请先完成资料认证')
    const f = formOf(m)
    if (str(b.formId) !== f.formId) refuse('表单已失效，请重新打开页面')
    const email = trimmed(b.email)
    if (!email) refuse('电子邮箱不能为空')
    if (!EMAIL.test(email)) refuse('电子邮箱格式不正确')
    const card = trimmed(b.bankCardNo)
    if (!BANK_CARD.test(card)) refuse('银行卡号须为5-30位数字')
    const address = plainText(b.address, 30, '地址')
    if (company) {
      if (blank(b.contacts)) refuse('联系人不能为空')
      plainText(b.contacts, 20, '联系人')
      if (!MOBILE.test(trimmed(b.contactsPhone))) refuse('联系人手机号格式不正确')
      const office = trimmed(b.officePhone)
      if (office && !OFFICE_PHONE.test(office)) refuse('联系人办公电话格式不正确')
      const contactsEmail = trimmed(b.contactsEmail)
      if (contactsEmail && !EMAIL.test(contactsEmail)) refuse('联系人邮箱格式不正确')
      f.contacts = trimmed(b.contacts)
      f.contactsPhone = trimmed(b.contactsPhone)
      f.officePhone = office
      f.contactsEmail = contactsEmail
    }
    // user name, name, mobile number and legal representative are not changed here
    f.email = email
    f.bankCardNo = card
    f.address = address
    m.email = email
    return ok({ msg: '修改成功' })
  })

  // ---- passwords ----

  const plain = passwordOf

  r.put('/ud/frontUser/updatePassWord', (ctx: Ctx) => {
    ownCode(ctx, 'userCode', 'userId')
    const m = ctx.member
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const next = plain(b.newPassword)
    const again = plain(b.confirmPassword)
    if (b.password !== undefined) {
      // the login password
      const old = plain(b.password)
      if (!old) refuse('原密码不能为空')
      if (old !== m.password) refuse('修改密码失败，旧密码错误')
      if (!next || again === null) refuse('新密码不能为空')
      if (next !== again) refuse('两次输入的密码不一致')
      if (!validPassword(next)) refuse('密码须为6-20位字符，且包含数字、字母、符号中的两种')
      if (next === old) refuse('新密码不能与旧密码相同')
      m.password = next
      // the member's other sessions end with the old password; this one ends with the app's logout
      for (const [token, t] of db.tokens) if (t.userCode === m.userCode && token !== ctx.token) db.tokens.delete(token)
      closeFeeds(db, m.userCode)
      return ok({ msg: '修改成功' })
    }
    // the payment password: changing one needs the old one; setting the first does not
    if (m.payPwd) {
      const old = plain(b.payPwd)
      if (!old) refuse('原支付密码不能为空')
      checkPayPassword(db, m, old, '原支付密码错误')
    }
    if (!next || again === null) refuse('新密码不能为空')
    if (next !== again) refuse('两次输入的密码不一致')
    if (!/^\d{6}$/.test(next)) refuse('支付密码须为6位数字')
    m.payPwd = next
    return ok({ msg: '修改成功' })
  })

  // ---- referral code ----

  r.get('/ud/front/user/getRecommendQRByApp', async (ctx: Ctx) => {
    const m = ctx.member
    if (m.status !== STATUS.verified) return okData({ sign: 'N', userCode: m.userCode })
    const url = referralLink(publicBase(ctx), m.userCode)
    const png = await QRCode.toBuffer(url, { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' })
    return okData({ qrUrl: png.toString('base64'), sign: 'Y', userCode: m.userCode, url })
  })

  // ---- the web view's sample page ----

  r.open.get('/site/index.html', () => ({
    body: SAMPLE_PAGE,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
      'X-Content-Type-Options': 'nosniff',
    },
  }))

  // ---- test controls ----

  if (!db.testMode) return
  // the exchange's review of a submitted identity form
  r.open.post('/__test/member/review', ({ body }: Ctx) => {
    const m = db.memberByCode(str(body?.userCode))
    if (!m) refuse('no such member')
    m.status = body?.approve === false ? STATUS.refused : STATUS.verified
    return ok()
  })
}
