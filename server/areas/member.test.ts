/*
 * Exercises the member and picture routes end to end: forms, authentication, contact data,
 * passwords, the referral code and the sample page. Each test builds its own database through
 * `standIn`, then sends requests as a seeded member or with no member, so stored pictures, tokens
 * and status changes do not carry over between tests. Within one test the order of calls matters,
 * because later expectations rest on what earlier requests stored or were refused. Uploads travel
 * as hand-built multipart bodies, and the authentication tests feed the answered addresses back
 * into the form. Refusals are mostly told apart by their exact message, so rewording a message on
 * the server breaks the test that names it.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { callPath, routerWith, tokensOf } from '../testing'
import { Db } from '../db'
import member, { referralLink } from './member'
import files, { MAX_BYTES, MAX_PER_MEMBER, MAX_TOTAL_BYTES, parseMultipart, pictureAt, pictureType } from './files'
import { encryptPwd } from '../../src/shared/rsaCrypto'

/**
 * A complete picture of few bytes. Tests append zeros to reach a wanted file size; the kind is
 * read from the first bytes, so the padded buffer still passes as a PNG.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f63c8a0000000049454e44ae426082', 'hex')

/**
 * Builds a body with a single part. The part's declared type defaults to image/png and its
 * filename is fixed, so a test that sends other bytes proves that the content is judged, not the
 * label.
 */
function multipart(name: string, data: Buffer, type = 'image/png') {
  const boundary = '----kelvaraBoundary42'
  // Each delimiter line is the boundary with two more dashes in front, and the last one has two
  // behind as well. The blank line after the part's headers and the CRLF before the closing
  // delimiter frame the data; without them the parser could not tell where the picture starts and
  // ends.
  const raw = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { raw, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Gives a test its own database with the member and file routes mounted on it. `who` is a member
 * code; null sends an empty token and no member, as a request to a route open to everyone would.
 */
function standIn() {
  const db = new Db(true)
  const r = routerWith(db, member, files)
  const tokens = tokensOf(db)
  const call = (method: string, path: string, who: string | null, opts: { query?: Record<string, string>; body?: unknown; raw?: Buffer; type?: string } = {}) => {
    const token = who ? tokens[who] : ''
    const m = who ? db.memberOfToken(token) : null
    // The host matters beyond form: the referral test expects its link to start with this address.
    const headers: Record<string, string> = { host: '127.0.0.1:4408', 'content-type': opts.type ?? 'application/json' }
    return callPath(r, method, path, { req: { headers }, query: opts.query ?? {}, body: opts.body ?? {}, raw: opts.raw ?? Buffer.alloc(0), db, member: m, token })
  }
  // Returns the answer unchecked, so refusal tests can read `msg`. Callers that take `data.url`
  // rely on the upload having succeeded.
  const upload = async (who: string, data = PNG_BYTES) => {
    const { raw, contentType } = multipart('file', data)
    return call('POST', '/file/upload', who, { raw, type: contentType })
  }
  return { db, call, upload }
}

describe('picture upload', () => {
  it('keeps a picture and serves it back at the answered address', async () => {
    const s = standIn()
    const res = await s.upload('M10002')
    expect(res.code).toBe(200)
    // The answered address carries the `/api` prefix, while `call` takes router paths without it.
    // That is why the tests cut off the last segment and put it behind `/file/view/`.
    expect(res.data.url).toMatch(/^\/api\/file\/view\/[0-9a-f]{32}$/)
    const view = await s.call('GET', '/file/view/' + res.data.url.split('/').pop(), null)
    expect(view.headers['Content-Type']).toBe('image/png')
    expect(view.bytes.equals(PNG_BYTES)).toBe(true)
    // An id of the right shape that no upload answered, so the 404 comes from the lookup and not
    // from a malformed address.
    expect((await s.call('GET', '/file/view/' + 'f'.repeat(32), null)).status).toBe(404)
  })

  // The other member's picture is stored first and is thus the oldest of these uploads; dropping
  // by age across members would lose it. The same bytes are sent each time, so equal content must
  // still get separate addresses.
  it('keeps the newest pictures of each member; one member’s uploads never evict another’s', async () => {
    const s = standIn()
    const other = (await s.upload('M10002')).data.url
    const mine: string[] = []
    for (let i = 0; i < 3 * MAX_PER_MEMBER; i++) mine.push((await s.upload('M10001')).data.url)
    expect(pictureAt(s.db, other)).toBeDefined()
    // Three times the cap is uploaded and the last third must remain. With a cap of 4, say,
    // indexes 0 to 7 are gone and 8 to 11 are kept.
    expect(mine.map((url) => !!pictureAt(s.db, url))).toEqual(mine.map((_, i) => i >= 2 * MAX_PER_MEMBER))
  })

  it('keeps the pictures of all members within a total; an upload past it is refused and drops nothing', async () => {
    const s = standIn()
    // Padded to exactly `MAX_BYTES`, which must still be accepted: the size limit is inclusive.
    const five = Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_BYTES - PNG_BYTES.length)])
    const kept: string[] = []
    for (const who of ['M10001', 'M10002']) {
      // Stops before the upload that would pass the total. If the total held 30 such pictures and
      // the cap were 20, the first member would store 20 and the second 10. The test needs this
      // uneven result: the first member at the cap, the second below it.
      for (let i = 0; i < MAX_PER_MEMBER && kept.length * MAX_BYTES + MAX_BYTES <= MAX_TOTAL_BYTES; i++) kept.push((await s.upload(who, five)).data.url)
    }
    expect((await s.upload('M20001', five)).msg).toBe('图片存储空间已满，请稍后再试')
    // This member is below the cap, so nothing of theirs would be replaced and the upload would
    // add to the total. It is refused like that of a member with no uploads here.
    expect((await s.upload('M10002', five)).msg).toBe('图片存储空间已满，请稍后再试')
    expect(kept.every((url) => !!pictureAt(s.db, url))).toBe(true)
    // a member at their own cap replaces their oldest
    expect((await s.upload('M10001', five)).code).toBe(200)
    // Replacing one full-size picture by another leaves the total unchanged, which is why this
    // upload passes while the store is full.
    expect(pictureAt(s.db, kept[0])).toBeUndefined()
  })

  it('refuses what is not a picture, a missing part and a large file', async () => {
    const s = standIn()
    // `upload` labels these bytes image/png, so the refusal must come from looking at the content.
    expect((await s.upload('M10002', Buffer.from('<svg onload=alert(1)>'))).msg).toMatch('只能上传图片文件')
    // Goes through `call` directly because `upload` names its part `file`. A valid picture under
    // another name counts as no picture chosen.
    const wrongName = multipart('other', PNG_BYTES)
    expect((await s.call('POST', '/file/upload', 'M10002', { raw: wrongName.raw, type: wrongName.contentType })).msg).toBe('请选择要上传的图片')
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_BYTES)])
    expect((await s.upload('M10002', big)).msg).toBe('图片大小不能超过5MB')
  })

  it('reads the picture kinds by their first bytes and multipart bodies by their boundary', () => {
    expect(pictureType(PNG_BYTES)).toBe('image/png')
    expect(pictureType(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg')
    expect(pictureType(Buffer.from('GIF89a....'))).toBe('image/gif')
    expect(pictureType(Buffer.from('%PDF-1.4'))).toBeNull()
    const { raw, contentType } = multipart('file', PNG_BYTES)
    expect(parseMultipart(raw, contentType)[0]).toMatchObject({ name: 'file', filename: 'a.png', type: 'image/png' })
    // A content type without a boundary yields an empty list instead of throwing.
    expect(parseMultipart(raw, 'application/json')).toEqual([])
  })
})

describe('identity authentication', () => {
  // Produces a form that the server accepts, from which the refusal tests depart. The loaded
  // `userinfo` is spread first, so the values written here win. Both pictures are uploaded by the
  // same member, since a picture of someone else is refused.
  const personForm = async (s: ReturnType<typeof standIn>) => {
    const front = (await s.upload('M10002')).data.url
    const back = (await s.upload('M10002')).data.url
    const cfg = await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10002', { query: { bizType: 'udPersonInfoAuth', userId: 'M10002' } })
    return {
      ...cfg.data.userinfo, companyCn: '李娜', email: 'lina@example.com', idNo: '110101199201011234', bankCardNo: '6222000011112222',
      image5: front, image6: back, idType: '1', bizType: 'udPersonInfoAuth', userType: 'C', userId: 'M10002', userCode: 'M10002', regSource: '1',
    }
  }

  it('the authenticated demo member has both identity pictures, drawn and served', async () => {
    const s = standIn()
    const form = (await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10001', { query: { bizType: 'udPersonInfoAuth', userId: 'M10001' } })).data.userinfo
    for (const url of [form.image5, form.image6]) {
      expect(url).toMatch(/^\/api\/file\/view\/[0-9a-f]{32}$/)
      const view = await s.call('GET', '/file/view/' + url.split('/').pop(), null)
      // A handler may leave out the status on success, hence the fallback to 200.
      expect(view.status ?? 200).toBe(200)
      expect(PNG.sync.read(view.bytes).width).toBe(684)
    }
  })

  it('answers the form with its edit rule and the document types', async () => {
    const s = standIn()
    const person = await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10002', { query: { bizType: 'udPersonInfoAuth', userId: 'M10002' } })
    expect(person.data.optType).toBe('edit')
    expect(person.data.formItemList.find((i: any) => i.key === 'idType').options.map((o: any) => o.value)).toEqual(['1', '2', '3', '4'])
    expect(person.data.userinfo).toMatchObject({ userAccount: 'lina', mobile: '13800000002', companyCn: '李娜' })
    const company = await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M20001', { query: { bizType: 'udCompanyInfoAuth', userId: 'M20001' } })
    expect(company.data.userinfo.companyCn).toBe('恒泰商贸有限公司')
    const authenticated = await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10001', { query: { bizType: 'udPersonInfoAuth', userId: 'M10001' } })
    expect(authenticated.data.optType).toBe('view')
    // another member's form, or the wrong kind of form, is refused
    expect((await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10002', { query: { bizType: 'udPersonInfoAuth', userId: 'M10001' } })).msg).toBe('无权操作其他会员的数据')
    expect((await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10002', { query: { bizType: 'udCompanyInfoAuth', userId: 'M10002' } })).code).toBe(500)
  })

  it('a submission moves the member out of status 4, once', async () => {
    const s = standIn()
    const form = await personForm(s)
    const res = await s.call('POST', '/ud/frontUser/userInfoAuth', 'M10002', { body: form })
    expect(res.code).toBe(200)
    const info = await s.call('GET', '/ud/frontUser/getInfo', 'M10002')
    expect(info.user.status).toBe('1')
    // The very same form is sent again, so it is the changed status, not the content, that causes
    // the refusal.
    const again = await s.call('POST', '/ud/frontUser/userInfoAuth', 'M10002', { body: form })
    expect(again.msg).toBe('资料已提交，正在审核中')
    const reloaded = await s.call('GET', '/ud/app/user/userAuthFormConfigList/', 'M10002', { query: { bizType: 'udPersonInfoAuth', userId: 'M10002' } })
    expect(reloaded.data).toMatchObject({ optType: 'view', userinfo: { image5: form.image5, idNo: form.idNo } })
  })

  // Each row gives a title, the fields laid over a valid form, and the message expected. Keep a
  // row to a single defect, or another check may answer first. Lengths sit one past their limit:
  // 51 characters against 50, 31 against 30. The bank card has seven digits, within 5 to 30, so
  // its leading zero is what fails. The object as a name has a `toString` that cannot be called,
  // so converting it to text carelessly would throw instead of refusing.
  it.each([
    ['another member', { userCode: 'M10001' }, '无权操作其他会员的数据'],
    ['no pictures', { image6: '' }, '请上传证件反面照片'],
    ['a picture not uploaded here', { image5: '/api/file/view/' + '0'.repeat(32) }, '证件照片无效，请重新上传'],
    ['an unknown document type', { idType: '9' }, '证件类型不正确'],
    ['a bad bank card', { bankCardNo: '0123456' }, '银行卡号须为5-30位数字'],
    ['a bad e-mail address', { email: 'lina' }, '电子邮箱格式不正确'],
    ['the company kind', { bizType: 'udCompanyInfoAuth' }, '表单类型与会员类型不符'],
    ['a name too long', { companyCn: '李'.repeat(51) }, '名称不能超过50个字符'],
    ['an address too long', { address: '路'.repeat(31) }, '地址不能超过30个字符'],
    ['a document number too long', { idNo: '1'.repeat(31) }, '证件号码不能超过30个字符'],
    ['a name that is no text', { companyCn: { toString: 1 } }, '请求参数格式不正确'],
    ['a name with a NUL', { companyCn: '李\u0000娜' }, '名称不能包含控制字符'],
    ['a name with a right-to-left override', { companyCn: '李娜\u202Egpj.exe' }, '名称不能包含控制字符'],
    ['an address with a line break', { address: '上海市\n徐汇区' }, '地址不能包含控制字符'],
    ['an identity card number of another shape', { idNo: 'any text' }, '证件号码格式不正确'],
    ['an identity card number with a month 13', { idNo: '110101199213011234' }, '证件号码格式不正确'],
    ['a passport number for an identity card', { idNo: 'E12345678' }, '证件号码格式不正确'],
    ['an identity card number for a passport', { idType: '2', idNo: '1101-0119' }, '证件号码格式不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const s = standIn()
    const res = await s.call('POST', '/ud/frontUser/userInfoAuth', 'M10002', { body: { ...(await personForm(s)), ...change } })
    expect(res.msg).toBe(msg)
    // Status 4 must survive the refusal; otherwise the member could not submit a corrected form.
    expect(s.db.memberByCode('M10002')!.status).toBe('4')
  })

  it("refuses another member's picture", async () => {
    const s = standIn()
    // The picture exists but belongs to M20001. The answer is the same as for an address that was
    // never issued.
    const form = { ...(await personForm(s)), image5: (await s.upload('M20001')).data.url }
    expect((await s.call('POST', '/ud/frontUser/userInfoAuth', 'M10002', { body: form })).msg).toBe('证件照片无效，请重新上传')
  })
})

describe('member information', () => {
  // The defaults describe a correct request for `who`; `body` is spread last so that a test can
  // replace the member code or form id with a wrong one.
  const save = (s: ReturnType<typeof standIn>, who: string, body: Record<string, unknown>) =>
    s.call('POST', '/ud/front/user/save', who, { body: { userCode: who, userId: who, optType: 'edit', formId: 'F' + who, ...body } })

  it('loads the edit form and saves with its own checks', async () => {
    const s = standIn()
    const cfg = await s.call('GET', '/ud/app/user/formConfigList', 'M10001', { query: { bizType: 'frontPersonEdit', userId: 'M10001', optType: 'edit', source: '1' } })
    expect(cfg.data.formItemList.map((i: any) => i.key)).toContain('bankCardNo')
    // The replace turns F10001 into FM10001, the same id that `save` builds from 'F' and the
    // member code.
    expect(cfg.data.userinfo).toMatchObject({ userAccount: 'zhangwei', formId: 'F10001'.replace('F', 'FM'), email: 'zhangwei@example.com' })
    const base = { bizType: 'frontPersonEdit', email: 'zw@example.cn', bankCardNo: '6222020200112233445', address: '北京市东城区' }
    // The dot before the @ is what gets refused; the address in `base` has none and is accepted.
    expect((await save(s, 'M10001', { ...base, email: 'z.w@example.com' })).msg).toBe('电子邮箱格式不正确')
    expect((await save(s, 'M10001', { ...base, formId: 'FM10002' })).msg).toBe('表单已失效，请重新打开页面')
    expect((await save(s, 'M10001', { ...base, userCode: 'M10002' })).msg).toBe('无权操作其他会员的数据')
    expect((await save(s, 'M10001', { ...base, mobile: '13999999999' })).code).toBe(200)
    const after = await s.call('GET', '/ud/app/user/formConfigList', 'M10001', { query: { bizType: 'frontPersonEdit', userId: 'M10001' } })
    // The save above sent another mobile number and was answered with success, yet the stored
    // number is unchanged: this form ignores the field instead of refusing it.
    expect(after.data.userinfo).toMatchObject({ email: 'zw@example.cn', address: '北京市东城区', mobile: '13800000001' })
  })

  it("checks a company's contact data and refuses a member not yet authenticated", async () => {
    const s = standIn()
    // Set directly, to get past the authentication check without submitting the company's form.
    // M10002 is left as seeded and meets that check at the end.
    s.db.memberByCode('M20001')!.status = '2'
    const base = { bizType: 'frontCompanyEdit', email: 'office@hengtai.com', bankCardNo: '6222020200112233', contacts: '王强', contactsPhone: '13900000009' }
    expect((await save(s, 'M20001', { ...base, contactsPhone: '23900000009' })).msg).toBe('联系人手机号格式不正确')
    // Six digits after the area code are too few, while the eight in the next request pass. That
    // request also shows that an empty contact e-mail is allowed.
    expect((await save(s, 'M20001', { ...base, officePhone: '010-123456' })).msg).toBe('联系人办公电话格式不正确')
    expect((await save(s, 'M20001', { ...base, officePhone: '010-12345678', contactsEmail: '' })).code).toBe(200)
    expect((await save(s, 'M10002', { bizType: 'frontPersonEdit', email: 'a@b.cn', bankCardNo: '12345' })).msg).toBe('请先完成资料认证')
  })
})

describe('passwords', () => {
  const put = (s: ReturnType<typeof standIn>, who: string, body: Record<string, unknown>) => s.call('PUT', '/ud/frontUser/updatePassWord', who, { body: { userCode: who, ...body } })

  it('changes the login password only with the right old one, and ends other sessions', async () => {
    const s = standIn()
    // Issued before the change, as a second session of the same member; it has to be dead once the
    // password is changed.
    const other = s.db.issueToken(s.db.memberByCode('M10001')!)
    const body = { password: encryptPwd('Kelvara123'), newPassword: encryptPwd('abc#12345'), confirmPassword: encryptPwd('abc#12345') }
    expect((await put(s, 'M10001', { ...body, password: encryptPwd('wrong123') })).msg).toBe('修改密码失败，旧密码错误')
    // Text that cannot be decrypted is treated as an empty password, hence this message and not
    // the one for a wrong password.
    expect((await put(s, 'M10001', { ...body, password: 'not-a-cipher' })).msg).toBe('原密码不能为空')
    expect((await put(s, 'M10001', { ...body, confirmPassword: encryptPwd('abc#1234') })).msg).toBe('两次输入的密码不一致')
    expect((await put(s, 'M10001', { ...body, newPassword: encryptPwd('abcdefg'), confirmPassword: encryptPwd('abcdefg') })).code).toBe(500)
    // Runs after the refused attempts with the original old password, so its success also shows
    // that none of them changed anything.
    expect((await put(s, 'M10001', body)).code).toBe(200)
    expect(s.db.memberByCode('M10001')!.password).toBe('abc#12345')
    expect(s.db.memberOfToken(other)).toBeNull()
  })

  // The same route serves both passwords: a body without `password` is taken as a change of the
  // payment password. `getInfo` reports '' while none is set and 'Y' afterwards.
  it('sets a first payment password without an old one and changes it only with the old one', async () => {
    const s = standIn()
    const info = async () => (await s.call('GET', '/ud/frontUser/getInfo', 'M10002')).user.payPwd
    expect(await info()).toBe('')
    const pair = (p: string) => ({ newPassword: encryptPwd(p), confirmPassword: encryptPwd(p) })
    expect((await put(s, 'M10002', pair('12345a'))).msg).toBe('支付密码须为6位数字')
    expect((await put(s, 'M10002', pair('246810'))).code).toBe(200)
    expect(await info()).toBe('Y')
    // The request form that worked for the first password is now refused, because one is set and
    // `payPwd` is missing.
    expect((await put(s, 'M10002', pair('135790'))).msg).toBe('原支付密码不能为空')
    expect((await put(s, 'M10002', { payPwd: encryptPwd('000000'), ...pair('135790') })).msg).toBe('原支付密码错误')
    expect((await put(s, 'M10002', { payPwd: encryptPwd('246810'), ...pair('135790') })).code).toBe(200)
    expect(s.db.memberByCode('M10002')!.payPwd).toBe('135790')
    expect((await put(s, 'M10002', { userCode: 'M10001', ...pair('111111') })).msg).toBe('无权操作其他会员的数据')
  })

  it('getInfo never sends a password', async () => {
    const s = standIn()
    const { user } = await s.call('GET', '/ud/frontUser/getInfo', 'M10001')
    expect(user.payPwd).toBe('Y')
    // Searches the whole serialized user, so a password leaking under any field name is caught. A
    // seeded value that happened to contain one of these texts would fail here too.
    expect(JSON.stringify(user)).not.toMatch(/123456|Kelvara123/)
  })
})

describe('referral code and sample page', () => {
  it('answers a real PNG of the referral link for a signed member', async () => {
    const s = standIn()
    const { data } = await s.call('GET', '/ud/front/user/getRecommendQRByApp', 'M10001')
    expect(data).toMatchObject({ sign: 'Y', userCode: 'M10001', url: referralLink('http://127.0.0.1:4408', 'M10001') })
    // Written out in full because the comparison above uses `referralLink` itself and would follow
    // any change made to that function.
    expect(data.url).toBe('http://127.0.0.1:4408/#/pages/my/user/registration?id=TTEwMDAx')
    // `qrUrl` is bare base64 without a data-URL prefix; decoding throws if the bytes are not a
    // PNG.
    const png = PNG.sync.read(Buffer.from(data.qrUrl, 'base64'))
    expect(png.width).toBeGreaterThan(100)
    const unsigned = await s.call('GET', '/ud/front/user/getRecommendQRByApp', 'M10002')
    expect(unsigned.data.sign).toBe('N')
    expect(unsigned.data.qrUrl).toBeUndefined()
  })

  it('serves the sample page as HTML without a token', async () => {
    const s = standIn()
    const res = await s.call('GET', '/site/index.html', null)
    expect(res.headers['Content-Type']).toMatch(/^text\/html/)
    expect(res.body).toMatch(/^<!doctype html>/)
  })
})
