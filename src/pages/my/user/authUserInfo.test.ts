/*
 * Mounts the whole identity page on the scripted `fake` and checks both what it draws and what it
 * sends. A case first calls sign(), whose userType decides between the person form, the company
 * form and none, then open(), which installs the answers, mounts the page and waits for the form
 * to load. The member has to be stored before that, because useAuthForm reads userCode from
 * storage once, when it is called. Clicks then run through the checks, the submission, the reload
 * and the status refresh.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import AuthUserInfo from './authUserInfo.vue'

const OPTIONS = [
  { value: '1', label: '身份证' },
  { value: '2', label: '护照' },
]

/**
 * The configuration answer of a person. useAuthForm treats the form as editable for optType 'edit'
 * and nothing else. The email entry without options stands first, so the options have to be found
 * by key and not by position.
 */
function personAnswer(userinfo: Record<string, unknown>, optType = 'edit', options: unknown[] = OPTIONS) {
  return ok({ data: { userinfo, optType, formItemList: [{ key: 'email' }, { key: 'idType', options }] } })
}

/**
 * Satisfies personCheck but has no idType, so the first option becomes the choice when the form
 * loads.
 */
const filled = { userAccount: 'lina', mobile: '13800000002', companyCn: '李娜', email: 'a@b.cn', idNo: '1101', bankCardNo: '6222000011112222', image5: '/f/5', image6: '/f/6' }

/**
 * Status '4' is the starting value that a refresh replaces or leaves alone.
 */
function sign(userType: string) {
  $appStorage.set('userInfo', { userCode: 'M10002', userType, status: '4', userAccount: 'lina', access_token: 't' })
  $appStorage.set('access_token', 't')
}

/**
 * The answers must be in place before the page opens, since opening sends the configuration
 * request; the flush lets it settle so that a case starts on a loaded form.
 */
async function open(table: Record<string, unknown>) {
  fake.http = route(table)
  const page = mountPage(AuthUserInfo)
  page.open()
  await flush()
  return page
}

describe('identity page', () => {
  it('draws no form for a member who is neither company nor person', async () => {
    sign('X')
    const { wrapper } = await open({})
    expect(wrapper.text()).toContain('资料认证')
    expect(wrapper.find('[data-test="auth-personal"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="auth-company"]').exists()).toBe(false)
    // With no form mounted, no configuration is requested either.
    expect(fake.requests).toHaveLength(0)
  })

  it('loads the person form with its edit rule, and a read-only one has no button or delete marks', async () => {
    sign('C')
    // idType '2' picks the second option, hence the label 护照 below.
    const { wrapper } = await open({ 'GET /ud/app/user/userAuthFormConfigList/': personAnswer({ ...filled, idType: '2', address: '北京' }, 'view') })
    const q = fake.requests[0].data as Record<string, unknown>
    // The request asks for 'edit' even though this answer says 'view'; it is the answer's optType
    // that decides whether the form can be changed.
    expect(q).toEqual({ bizType: 'udPersonInfoAuth', optType: 'edit', status: 0, source: 1, userId: 'M10002' })
    expect(wrapper.find('[data-test="auth-idType"]').text()).toBe('护照')
    expect(wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="picture-delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="auth-submit"]').exists()).toBe(false)
    // In the read-only form the address is drawn as plain text, while the email remains an input
    // with readOnly set.
    expect(wrapper.find('input[data-test="auth-address"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="auth-address"]').text()).toBe('北京')
    expect((wrapper.find('[data-test="auth-email"]').element as HTMLInputElement).readOnly).toBe(true)
  })

  it('submits the person form once, reloads it and refreshes the stored status', async () => {
    sign('C')
    // Takes the resolver of the pending submission, so that the case decides when the server
    // answers.
    let release: () => void = () => undefined
    const submitted: Record<string, unknown>[] = []
    // The configuration answer depends on whether a record has been posted: editable and without
    // idType before, 'view' with idType '1' afterwards. The missing submit button at the end
    // therefore proves that the form was loaded again.
    const { wrapper } = await open({
      'GET /ud/app/user/userAuthFormConfigList/': () => personAnswer(submitted.length ? { ...filled, idType: '1' } : { ...filled }, submitted.length ? 'view' : 'edit'),
      'POST /ud/frontUser/userInfoAuth': (o: { data: Record<string, unknown> }) => {
        // The post is recorded at once but answered only on release(), so the first submission is
        // still running when the second tap comes.
        submitted.push(o.data)
        return new Promise((r) => (release = () => r(ok())))
      },
      'GET /ud/frontUser/getInfo': ok({ user: { status: '1', payPwd: 'Y' } }),
    })
    expect(wrapper.find('[data-test="auth-idType"]').text()).toBe('身份证')
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    await flush()
    expect(submitted).toHaveLength(1)
    release()
    // The submission's answer sets off the toast, then the reload and the status refresh side by
    // side; all of it has to settle before the expectations.
    await flush(20)
    // `filled` has no idType, so the '1' comes from the chosen first option; the remaining fields
    // are set by personRecord.
    expect(submitted[0]).toMatchObject({ ...filled, idType: '1', bizType: 'udPersonInfoAuth', userType: 'C', userId: 'M10002', userCode: 'M10002', regSource: '1' })
    expect(fake.toasts.map((t) => t.title)).toContain('提交成功！')
    expect($appStorage.get('userInfo')).toMatchObject({ status: '1', userAccount: 'lina', access_token: 't' })
    expect(wrapper.find('[data-test="auth-submit"]').exists()).toBe(false)
  })

  it('keeps the stored status when the refresh answer has none', async () => {
    sign('C')
    const { wrapper } = await open({
      'GET /ud/app/user/userAuthFormConfigList/': personAnswer({ ...filled }),
      'POST /ud/frontUser/userInfoAuth': ok(),
      'GET /ud/frontUser/getInfo': ok({ user: null }),
    })
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    await flush(20)
    // The submission succeeds, but `user: null` yields no status, so withRefreshedStatus returns
    // null and the '4' written by sign() stays.
    expect($appStorage.get<Record<string, unknown>>('userInfo')?.status).toBe('4')
  })

  it('an empty list of document types gives the choice message and sends nothing', async () => {
    sign('C')
    // Without an idType the position is 0, but an empty list has no option there: the page shows
    // its placeholder and personCheck stops the submission.
    const { wrapper } = await open({ 'GET /ud/app/user/userAuthFormConfigList/': personAnswer({ ...filled }, 'edit', []) })
    expect(wrapper.find('[data-test="auth-idType"]').text()).toBe('请选择')
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请选择证件类型！')
    // The configuration GET is among the requests too, so only the posts are counted.
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('the company form carries B01, shows the counter and asks for the certificate after deleting it', async () => {
    sign('B')
    const companyRecord = {
      userAccount: 'hengtai', mobile: '13900000001', companyCn: '恒泰', email: 'a@b.cn', idNo: '9111', contacts: '王强',
      contactsPhone: '13900000009', legalPerson: '赵', image1: '/api/file/view/1', bankCardNo: '6222000011112222',
    }
    const posts: Record<string, unknown>[] = []
    const { wrapper } = await open({
      'GET /ud/app/user/userAuthFormConfigList/': ok({ data: { userinfo: companyRecord, optType: 'edit', formItemList: [] } }),
      'POST /ud/frontUser/userInfoAuth': (o: { data: Record<string, unknown> }) => (posts.push(o.data), ok()),
      'GET /ud/frontUser/getInfo': ok({ user: { status: '1' } }),
    })
    expect(fake.requests[0].data).toMatchObject({ bizType: 'udCompanyInfoAuth' })
    // The record has no idType and formItemList is empty, so this label cannot come from the
    // answer; it is the company form's fixed document type.
    expect(wrapper.find('[data-test="auth-idType"]').text()).toBe('统一社会信用代码')
    expect(wrapper.find('[data-test="picture-counter"]').text()).toBe('1/1')
    expect((wrapper.find('[data-test="auth-userAccount"]').element as HTMLInputElement).readOnly).toBe(true)
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    await flush(20)
    expect(posts[0]).toMatchObject({ idType: 'B01', bizType: 'udCompanyInfoAuth', userType: 'B', userId: 'M10002', userCode: 'M10002', regSource: '1' })

    // The reload after the submission answers 'edit' again, so the delete mark is still there to
    // tap.
    await wrapper.find('[data-test="picture-delete"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="picture-counter"]').text()).toBe('0/1')
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(true)
    // Removing the picture has to empty image1 as well, because companyCheck reads the field and
    // not the list behind the counter.
    await wrapper.find('[data-test="auth-submit"]').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请上传证件照片！')
  })

  it('a tile opens the preview at the tapped picture', async () => {
    sign('C')
    const { wrapper } = await open({ 'GET /ud/app/user/userAuthFormConfigList/': personAnswer({ ...filled }) })
    // The second tile on the page is image6, yet it is the only picture of its own block, so the
    // preview gets one address and position 0, not 1.
    await wrapper.findAll('[data-test="picture-tile"]')[1].trigger('click')
    expect(fake.media.previews[0]).toEqual({ urls: ['/f/6'], current: 0 })
  })

  it('while an upload runs the block is masked and offers no add tile; afterwards it shows the chosen picture', async () => {
    sign('C')
    let finish: () => void = () => undefined
    // The upload stays pending until finish() is called, which keeps the block in its uploading
    // state long enough to be examined.
    fake.upload = () => new Promise((r) => (finish = () => r({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/api/file/view/x' } }), header: {} })))
    fake.media.nextImages = ['blob:fake/front']
    // An empty image5 leaves the front block without a picture, so its add tile is offered.
    const { wrapper } = await open({ 'GET /ud/app/user/userAuthFormConfigList/': personAnswer({ ...filled, image5: '' }) })
    const front = wrapper.find('[data-test="block-front"]')
    await front.find('[data-test="picture-add"]').trigger('click')
    await flush()
    expect(front.find('[data-test="picture-uploading"]').exists()).toBe(true)
    expect(front.find('[data-test="picture-add"]').exists()).toBe(false)
    finish()
    await flush()
    expect(front.find('[data-test="picture-uploading"]').exists()).toBe(false)
    // The tile shows the local path of the chosen picture, not the address the upload returned.
    expect(front.find('img').attributes('src')).toBe('blob:fake/front')
  })
})
