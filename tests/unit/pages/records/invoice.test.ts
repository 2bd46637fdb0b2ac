/*
 * Covers the invoice request form and the screen that shows an issued invoice, both mounted
 * against a fake service with a signed-in member. Form tests fill the fields, submit through
 * `send` and compare the request fields, toasts and opened routes. Detail tests feed one invoice
 * record through `openView`, read the rows as label and value pairs, and follow the download into
 * the document viewer. The viewer lives outside the mounted screen, so it is closed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OrderInvoice from '@/pages/home/order-invoice.vue'
import OrderInvoiceView from '@/pages/home/order-invoice-view.vue'
import { ui } from '@/platform/ui'
import { documents } from '@/platform/documents'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

/**
 * Several rounds, since a reply, the handling of it and the rendering after it can each wait on a
 * promise of their own.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

// A viewer left open would stay in the document and break later tests that expect no `.kv-doc`
// element.
afterEach(() => {
  vi.useRealTimers()
  documents.close()
})

function signIn(): void {
  storage.set('uid', 20001)
  storage.set('token', 't')
  storage.set('user', { id: 20001, base: 1 })
}

describe('the invoice form', () => {
  // Without an argument the service accepts the request. The session is stored before the mount,
  // so the screen finds it there from the start.
  async function openForm(reply: FakeReply = { body: { state: 0, msg: '申请已提交' } }) {
    const stack = fakeStack()
    const svc = fakeService({ 'do:invoice': reply })
    signIn()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await mountScreen(OrderInvoice, { oid: 'KV1001' }, 'pages/home/order-invoice')
    return { stack, svc, toast, wrapper }
  }
  const choose = async (w: VueWrapper, label: string) => {
    // Matches the whole label; a label that is not on the screen makes the click throw instead of
    // silently choosing nothing.
    await w.findAll('button.choice').find((b) => b.text() === label)!.trigger('click')
  }
  const send = async (w: VueWrapper) => {
    // The submit event goes to the form, not to the button. A disabled button therefore cannot
    // swallow it, and a repeated send really tests the form's own handling.
    await w.find('form.invoice').trigger('submit')
    await settle()
  }

  // With both company fields empty the name is reported, so it is checked before the tax number.
  // An undefined `cnum` marks the person case, where that field does not exist and cannot be
  // filled.
  it.each([
    { name: 'a company without a name', holder: '公司', cname: '', cnum: '9133', says: '请填写企业名称' },
    { name: 'a company without a tax number', holder: '公司', cname: '星辰科技', cnum: '', says: '纳税人识别号' },
    { name: 'a company with neither', holder: '公司', cname: '', cnum: '', says: '请填写企业名称' },
    { name: 'a person without a name', holder: '个人', cname: '', cnum: undefined, says: '请填写姓名' },
  ])('$name is refused on the phone with "$says"', async ({ holder, cname, cnum, says }) => {
    const { svc, toast, wrapper } = await openForm()
    await choose(wrapper, holder)
    await wrapper.find('input[name="cname"]').setValue(cname)
    if (cnum !== undefined) await wrapper.find('input[name="cnum"]').setValue(cnum)
    await send(wrapper)
    expect(toast).toHaveBeenCalledWith(says, 'none', 1500)
    expect(svc.of('do:invoice')).toHaveLength(0)
  })

  it('switching the holder empties both fields each time; a person has no tax number field', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('input[name="cname"]').setValue('星辰科技')
    await wrapper.find('input[name="cnum"]').setValue('91330106')
    await choose(wrapper, '个人')
    expect((wrapper.find('input[name="cname"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('input[name="cname"]').attributes('placeholder')).toBe('填写姓名')
    expect(wrapper.find('input[name="cnum"]').exists()).toBe(false)
    // Typed again before switching back, so the second switch is proved to clear the name as well;
    // the tax number field also returns empty after having been removed.
    await wrapper.find('input[name="cname"]').setValue('林晓雨')
    await choose(wrapper, '公司')
    expect((wrapper.find('input[name="cname"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[name="cnum"]').element as HTMLInputElement).value).toBe('')
  })

  it('a person sends an empty tax number; a name of spaces passes and is sent as typed', async () => {
    const { svc, wrapper } = await openForm()
    await choose(wrapper, '个人')
    // Three spaces count as a name, because the check is for an empty text and the value is not
    // trimmed before sending.
    await wrapper.find('input[name="cname"]').setValue('   ')
    await choose(wrapper, '消费明细')
    await send(wrapper)
    // The two choices travel as numbers: person is `ntype` 2 and 消费明细 is `ctype` 2. The tax number
    // is present as an empty text, not left out.
    expect(svc.of('do:invoice')[0]!.fields).toMatchObject({ do: 'invoice', oid: 'KV1001', ntype: '2', cname: '   ', cnum: '', ctype: '2' })
  })

  // Sends a valid company request and lets one second of faked time pass, so that a move to the
  // order list which waits on a timer has happened by the time a test looks. No holder is chosen
  // because the form starts with the company fields.
  async function companyRequest(reply: FakeReply) {
    vi.useFakeTimers()
    const o = await openForm(reply)
    await o.wrapper.find('input[name="cname"]').setValue('星辰科技')
    await o.wrapper.find('input[name="cnum"]').setValue('91330106MA2KX8C55Q')
    await send(o.wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    return o
  }

  // The `toast` lists hold the full arguments. The HTTP error is reported with a text alone,
  // without an icon or a duration.
  it.each([
    { name: 'state 0', reply: { body: { state: 0, msg: '申请已提交' } }, toast: ['申请已提交', 'success', 1500], opens: true },
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '该订单已申请过发票' } }, toast: ['该订单已申请过发票', 'none', 1500], opens: false },
    { name: 'another state', reply: { body: { state: 2, msg: '暂不能开票' } }, toast: ['暂不能开票', 'none', 1500], opens: false },
    { name: 'an HTTP error', reply: { status: 500, body: 'oops' }, toast: ['网络请求出错,请栓查网络是否可用。'], opens: false },
  ] as { name: string; reply: FakeReply; toast: unknown[]; opens: boolean }[])(
    'a reply of $name: the success mark only on 0, the order list only after it',
    async ({ reply, toast, opens }) => {
      const { stack, toast: spy, wrapper } = await companyRequest(reply)
      expect(spy).toHaveBeenCalledWith(...toast)
      // Counted on its own because the check above would still pass if a success toast were shown
      // in addition to the expected one.
      expect(spy.mock.calls.filter((c) => c[1] === 'success')).toHaveLength(opens ? 1 : 0)
      expect(stack.routes()).toEqual(opens ? ['pages/home/order'] : [])
      // the form keeps what was typed
      expect((wrapper.find('input[name="cname"]').element as HTMLInputElement).value).toBe('星辰科技')
    },
  )

  it('"提交" sends nothing while its request runs, and is usable again after a lost answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let answer: (v: Response) => void = () => {}
    const { svc, wrapper } = await openForm()
    // Replaces a single fetch with one that stays open until `answer` is called, which keeps the
    // form in its sending state for the second `send`.
    svc.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)))
    await wrapper.find('input[name="cname"]').setValue('星辰科技')
    await wrapper.find('input[name="cnum"]').setValue('9133')
    await send(wrapper)
    await send(wrapper)
    expect(svc.fetchMock).toHaveBeenCalledTimes(1)
    expect(wrapper.find('button.submit').attributes('disabled')).toBeDefined()
    // State 1 is a refusal, so the form stays open and the button must come back for a correction.
    answer(new Response(JSON.stringify({ state: 1, msg: '纳税人识别号格式不正确' })))
    await settle()
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
    svc.next('do:invoice', { drop: true })
    await send(wrapper)
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
    await send(wrapper)
    // Three requests: the held one, the dropped one and the last. The submission made while the
    // first was running is not among them.
    expect(svc.fetchMock).toHaveBeenCalledTimes(3)
  })

  it('"须知" opens the invoice notes', async () => {
    const { stack, wrapper } = await openForm()
    await wrapper.find('.bar-link').trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ route: 'pages/page/page', query: { page_id: 'invoice_readme' } })
  })
})

describe('the invoice details', () => {
  // A complete company record; the person cases below are made by overriding a few of its fields.
  // `ntype` and `ctype` are codes that the screen turns into words.
  const COMPANY = { ntype: 1, cname: '星辰科技', cnum: '9133', ctype: 1, money: '198.00', regdate: '2026-12-01 10:00', invoice_date: '2026-12-02 10:00', invoice_file: '/uploads/invoice/KV1.pdf' }

  // Entries in `standing` are spread last, so they can add endpoints or replace the invoice reply
  // itself.
  async function openView(data: Record<string, unknown>, standing: Record<string, FakeReply> = {}) {
    fakeStack()
    const svc = fakeService({ 'invoice-view': { body: { state: 0, data } }, ...standing })
    signIn()
    const { wrapper } = await mountScreen(OrderInvoiceView, { oid: 'KV1' }, 'pages/home/order-invoice-view')
    await settle()
    return { svc, wrapper }
  }
  // Pairs keep a label tied to its value, so a value shown under the wrong label fails even if
  // both texts are on the page.
  const lines = (w: VueWrapper) => w.findAll('.row').map((r) => [r.find('.label').text(), r.find('.value').text()])

  it('asks for the order and shows what was asked', async () => {
    const { svc, wrapper } = await openView(COMPANY)
    expect(svc.of('invoice-view')[0]!.fields.oid).toBe('KV1')
    expect(lines(wrapper)).toEqual([
      ['发票类型', '电子普通发票'],
      ['发票内容', '消费类别'],
      ['抬头名称', '星辰科技'],
      ['公司税号', '9133'],
      ['开票金额', '198.00元'],
      ['申请时间', '2026-12-01 10:00'],
      ['开票时间', '2026-12-02 10:00'],
    ])
  })

  // Code 1 gives 消费类别 whether it comes as text, as here, or as a number, as in `COMPANY`. A
  // missing code reads like 2.
  it.each([
    ['2', '消费明细'],
    [undefined, '消费明细'],
    ['1', '消费类别'],
  ])('ctype %s reads %s; a person shows no tax number line', async (ctype, reads) => {
    const { wrapper } = await openView({ ...COMPANY, ntype: 2, ctype, cnum: undefined })
    expect(lines(wrapper)[1]).toEqual(['发票内容', reads])
    // The tax number row is dropped as a whole for a person; an empty row with its label would
    // fail here.
    expect(lines(wrapper).map((l) => l[0])).not.toContain('公司税号')
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it('"点击查看" downloads the site file and opens it in the viewer', async () => {
    const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' })
    const { svc, wrapper } = await openView(COMPANY)
    // Set after `openView`, because loading the details makes a request too and would otherwise
    // receive the PDF.
    svc.fetchMock.mockImplementationOnce(async () => new Response(pdf, { status: 200, headers: { 'Content-Type': 'application/pdf' } }))
    await wrapper.find('button.open').trigger('click')
    await settle()
    const [address, init] = svc.fetchMock.mock.calls.at(-1)! as [string, RequestInit]
    // The record holds just a path; the site's host is put in front of it before fetching.
    expect(String(address)).toBe('https://site.test/uploads/invoice/KV1.pdf')
    // the session goes in headers, never in the address
    expect(init.headers).toEqual({ 'X-Uid': expect.any(String), 'X-Token': expect.any(String) })
    // The frame shows the downloaded data through a blob address, so the request that carried the
    // session headers is the one that supplies the document.
    expect(document.querySelector('.kv-doc iframe')?.getAttribute('src')).toMatch(/^blob:/)
    expect(documents.isOpen).toBe(true)
  })

  // The second address starts with a slash like a site path, but two slashes make a browser read
  // what follows as a host, so checking the first character alone would let it through.
  it.each([
    ['another host', 'https://evil.test/x.pdf'],
    ['a protocol-relative host', '//evil.test/x.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('an invoice address on %s is never fetched', async (_, file) => {
    const { svc, wrapper } = await openView({ ...COMPANY, invoice_file: file })
    // Counted before the tap, since loading the details has already used the fetch; the tap must
    // add nothing to it.
    const before = svc.fetchMock.mock.calls.length
    await wrapper.find('button.open').trigger('click')
    await settle()
    expect(svc.fetchMock.mock.calls.length).toBe(before)
    expect(document.querySelector('.kv-doc')).toBeNull()
  })

  it('a failed download shows nothing and can be tried again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { svc, wrapper } = await openView(COMPANY)
    svc.fetchMock.mockImplementationOnce(async () => new Response('gone', { status: 404 }))
    await wrapper.find('button.open').trigger('click')
    await settle()
    expect(document.querySelector('.kv-doc')).toBeNull()
    // The button has to be released after a failure, or the retry below could not be made.
    expect(wrapper.find('button.open').attributes('disabled')).toBeUndefined()
    svc.fetchMock.mockImplementationOnce(async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' }), { status: 200 }))
    await wrapper.find('button.open').trigger('click')
    await settle()
    expect(document.querySelector('.kv-doc')).not.toBeNull()
  })
})
