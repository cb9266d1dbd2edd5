/*
 * Exercises the rules of the identity forms without mounting a page: the document-type choice, the
 * two ordered checks, the status merge and the picture block. The choice, the checks and the merge
 * are pure functions fed with literals, and each check case changes one field of a complete
 * record. The refresh and picture cases go through the API helpers down to the scripted `fake`, so
 * they show how an HTTP, upload or dialog answer becomes stored or visible state.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { fake, ok, route } from '@/testing/fake'
import { addPicture, chosenIndex, chosenOption, companyCheck, idTypeOptions, personCheck, refreshStatus, removePicture, withRefreshedStatus, type PictureBlock } from './authForms'

const OPTIONS = [
  { value: '1', label: '身份证' },
  { value: '2', label: '护照' },
]

/**
 * Passes companyCheck as it stands, so a case that blanks one field meets that field's message and
 * no other.
 */
const company = {
  userAccount: 'hengtai', mobile: '13900000001', companyCn: '恒泰', email: 'a@b.cn', idNo: '9111', contacts: '王强',
  contactsPhone: '13900000009', legalPerson: '赵', image1: '/api/file/view/1', bankCardNo: '6222000011112222',
}
/**
 * Passes personCheck once an option is chosen. The card number has five digits, the shortest
 * length the bank-card cases accept.
 */
const person = { userAccount: 'lina', mobile: '13800000002', companyCn: '李娜', email: 'a@b.cn', idNo: '1101', image5: '/f/5', image6: '/f/6', bankCardNo: '12345' }

describe('document type', () => {
  it('takes the last idType entry and the last matching option', () => {
    // Of the two idType entries the later one counts, so option x is dropped and three options
    // remain. The value '1' then stands at positions 0 and 2, and the later position is the one
    // found.
    const cfg = { formItemList: [{ key: 'idType', options: [{ value: 'x', label: 'X' }] }, { key: 'email' }, { key: 'idType', options: [...OPTIONS, { value: '1', label: '身份证2' }] }] }
    const options = idTypeOptions(cfg)
    expect(options).toHaveLength(3)
    expect(chosenIndex(options, '1', -1)).toBe(2)
    // The number 2 finds the string '2' because both sides pass through String() before they are
    // compared.
    expect(chosenIndex(options, 2, -1)).toBe(1)
    expect(idTypeOptions({ formItemList: [{ key: 'email' }] })).toEqual([])
  })

  // The columns are the options, the record's idType, the position before the call and the
  // expected position. A missing idType returns 0 before the list is looked at, even when it is
  // empty; an unmatched '9' hands back the position passed in, here -1 or 1.
  it.each([
    ['no idType: the first option', OPTIONS, undefined, -1, 0],
    ['no match: unchanged', OPTIONS, '9', -1, -1],
    ['no match after a choice: unchanged', OPTIONS, '9', 1, 1],
    ['empty list, no idType: position 0 chooses nothing', [], '', -1, 0],
  ])('%s', (_n, options, idType, current, expected) => {
    expect(chosenIndex(options, idType, current)).toBe(expected)
  })

  it('an empty list of options or no match is refused with the choice message', () => {
    expect(chosenOption([], 0)).toBeUndefined()
    // Position 0 of an empty list is undefined, and position -1 is stopped by the test for index
    // >= 0, so both reach personCheck as no choice.
    expect(personCheck(person, chosenOption([], chosenIndex([], undefined, -1)))).toBe('请选择证件类型！')
    expect(personCheck(person, chosenOption(OPTIONS, chosenIndex(OPTIONS, '9', -1)))).toBe('请选择证件类型！')
  })
})

describe('checks in order', () => {
  // The rows follow the order of the tests in companyCheck. None concerns the document type, since
  // companyCheck does not look at one.
  it.each([
    ['userAccount', '', '请输入用户名！'],
    ['mobile', null, '请输入手机号码！'],
    ['companyCn', undefined, '请输入企业名称！'],
    ['email', '', '请输入电子邮箱！'],
    ['idNo', '', '请输入证件号码！'],
    ['contacts', '', '请输入联系人！'],
    ['contactsPhone', '', '请输入联系人电话！'],
    ['legalPerson', '', '请输入法定代表人！'],
    ['image1', '', '请上传证件照片！'],
    ['bankCardNo', '', '请输入5-30位银行卡号！'],
  ])('company without %s', (field, value, msg) => {
    expect(companyCheck({ ...company, [field]: value })).toBe(msg)
  })

  // OPTIONS[0] is passed as the choice to get past the document type to the later fields. Either
  // picture missing gives the same message.
  it.each([
    ['userAccount', '', '请输入用户名！'],
    ['mobile', '', '请输入手机号码！'],
    ['companyCn', '', '请输入名称！'],
    ['email', '', '请输入电子邮箱！'],
    ['idNo', '', '请输入证件号码！'],
    ['image5', '', '请上传证件照片！'],
    ['image6', null, '请上传证件照片！'],
  ])('person without %s', (field, value, msg) => {
    expect(personCheck({ ...person, [field]: value }, OPTIONS[0])).toBe(msg)
  })

  // Five and thirty digits pass, four and thirty-one do not. '0123456' has a permitted length but
  // starts with a zero, and a space inside the number is not stripped.
  it.each([
    ['0123456', false],
    ['1234', false],
    ['1'.repeat(31), false],
    ['12345', true],
    ['9'.repeat(30), true],
    ['1234 5678', false],
  ])('bank card %s passes: %s', (card, passes) => {
    expect(personCheck({ ...person, bankCardNo: card }, OPTIONS[0])).toBe(passes ? null : '请输入5-30位银行卡号！')
    expect(companyCheck({ ...company, bankCardNo: card })).toBe(passes ? null : '请输入5-30位银行卡号！')
  })

  it('the first failing check wins', () => {
    // Email, document choice and image5 are all missing; email is tested first of the three.
    expect(personCheck({ ...person, email: '', image5: '' }, undefined)).toBe('请输入电子邮箱！')
  })
})

describe('status refresh', () => {
  const stored = { userCode: 'M10002', userAccount: 'lina', status: '4', access_token: 't' }

  // The refusal row carries a status of its own, which shows that the code is judged before the
  // status is read.
  it.each([
    ['a 200 with a status', { code: 200, user: { status: '1' } }, { ...stored, status: '1' }],
    ['a 200 without a status', { code: 200, user: {} }, null],
    ['a 200 with an empty status', { code: 200, user: { status: '' } }, null],
    ['a 200 without user', { code: 200 }, null],
    ['a refusal', { code: 500, user: { status: '2' } }, null],
  ])('%s', (_n, answer, expected) => {
    expect(withRefreshedStatus(stored, answer)).toEqual(expected)
  })

  it('writes nothing once the member has signed out', () => {
    // Spreading a missing record would give { status: '1' } and put a userInfo back into storage
    // after the sign-out.
    expect(withRefreshedStatus(null, { code: 200, user: { status: '1' } })).toBeNull()
  })

  it('stores the new status and keeps every other field', async () => {
    $appStorage.set('userInfo', stored)
    // payPwd is in the answer but must not reach the stored record: only the status is taken over.
    fake.http = route({ 'GET /ud/frontUser/getInfo': ok({ user: { status: '1', payPwd: 'Y' } }) })
    await refreshStatus()
    expect($appStorage.get('userInfo')).toEqual({ ...stored, status: '1' })
    fake.http = () => ({ reject: new Error('offline') })
    await refreshStatus()
    expect($appStorage.get('userInfo')).toEqual({ ...stored, status: '1' })
  })
})

describe('pictures', () => {
  const block = (): PictureBlock => ({ list: [], uploading: false })

  it('uploads the chosen picture as the part "file" and keeps the answered address', async () => {
    const b = block()
    let field = ''
    let seenUploading = false
    // Runs while addPicture is waiting for the upload, the one moment at which `uploading` can be
    // observed as true.
    fake.upload = () => {
      seenUploading = b.uploading
      return { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/api/file/view/abc' } }), header: {} }
    }
    fake.media.nextImages = ['blob:fake/front']
    await addPicture(b, (u) => (field = u))
    expect(fake.uploads[0]).toMatchObject({ url: '/api/file/upload', filePath: 'blob:fake/front', name: 'file' })
    expect(seenUploading).toBe(true)
    // The block holds the local path while the field gets the server's address, so the two differ
    // for the same picture.
    expect(b).toEqual({ list: ['blob:fake/front'], uploading: false })
    expect(field).toBe('/api/file/view/abc')
  })

  it('a refused upload empties the block and keeps the field; no answer changes nothing', async () => {
    const b: PictureBlock = { list: ['blob:old'], uploading: false }
    let field = 'old'
    // On a refusal the list is emptied but setField is not called, so the field keeps 'old'. The
    // toast with the server's msg does not come from addPicture itself, which shows one only for a
    // 200 without an address.
    fake.upload = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '只能上传图片文件' }), header: {} })
    await addPicture(b, (u) => (field = u))
    expect(b).toEqual({ list: [], uploading: false })
    expect(field).toBe('old')
    expect(fake.toasts.at(-1)?.title).toBe('只能上传图片文件')
    const c: PictureBlock = { list: ['blob:old'], uploading: false }
    fake.upload = () => Promise.reject(new Error('offline'))
    await addPicture(c, (u) => (field = u))
    expect(c).toEqual({ list: ['blob:old'], uploading: false })
  })

  it('deletes only after "删除"', async () => {
    const b: PictureBlock = { list: ['a', 'b'], uploading: false }
    let cleared = 0
    // The dialog answers are used in order: the first removal is cancelled, the second confirmed.
    fake.modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    await removePicture(b, 0, () => cleared++)
    expect(b.list).toEqual(['a', 'b'])
    await removePicture(b, 0, () => cleared++)
    expect(b.list).toEqual(['b'])
    expect(cleared).toBe(1)
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该图片吗？', cancelText: '取消', confirmText: '删除' })
  })
})
