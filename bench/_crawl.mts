import { createStandIn } from '/work/wt/w15/server/app'
const standIn = createStandIn({ testMode: true, distDir: '/work/wt/w15/dist', quiet: true })
const port = await standIn.listen(0, '127.0.0.1')
const base = `http://127.0.0.1:${port}`
const post = (p: string, data: unknown) => fetch(base + '/api' + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())
const lists = process.argv.slice(2)
const seen = new Set<string>()
for (const who of ['M10001', 'M20001', 'M10002']) {
  const token = (await post('/__test/token', { userCode: who })).data.access_token
  const h = { Authorization: 'Bearer ' + token, isMobile: 'Y' }
  const paths = ['/amall/front/entrust/getGoodsEntrust?pageNum=1&pageSize=50&varietyCode=', '/amall/front/collect/getCollectList?pageNum=1&pageSize=50', '/amall/frontStockHoldDetail/myStockHoldDetail?pageNum=1&pageSize=50', '/amall/front/entrusting/tradeQuery?pageNum=1&pageSize=50', '/trade/tradeListFront/delistList?pageNum=1&pageSize=50&listDirection=S', '/trade/tradeListFront/delistList?pageNum=1&pageSize=50&listDirection=B', '/auction/front/special/getTodaySpeciallist?pageNum=1&pageSize=50', '/auction/front/special/getRecentSpeciallist?pageNum=1&pageSize=50', '/auction/front/up/list?pageNum=1&pageSize=50', '/system/app/notice/list?pageNum=1&pageSize=50', '/cm/carousel/carouselList?tradeModelCode=index', '/cm/carousel/carouselList?tradeModelCode=amall', '/ud/app/user/userAuthFormConfigList/?bizType=udPersonInfoAuth&optType=edit&status=0&source=1&userId=' + who, '/lps/front/pickup/query?pageNum=1&pageSize=50', '/amall/front/deal/list?pageNum=1&pageSize=50', '/amall/front/deal/buyer/list?pageNum=1&pageSize=50']
  const urls: string[] = []
  const walk = (v: unknown) => {
    // Either test is enough: `/static/a` passes by its prefix, `/upload/b.PNG` by its ending,
    // which ignores case.
    if (typeof v === 'string') { if (/^(\/api\/|\/static\/|https?:)/.test(v) || /\.(png|jpe?g|gif|webp|pdf)$/i.test(v)) urls.push(v) }
    else if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  // A set, because several lists can name the same goods; the details are then requested once per
  // user and goods.
  const goodsIds = new Set<string>()
  for (const p of paths) {
    const j = await fetch(base + '/api' + p, { headers: h }).then((r) => r.json())
    walk(j)
    // Rows come from `rows` or `data.list`; with neither, the empty array makes the row loops
    // below do nothing.
    const rows = (j.rows ?? j.data?.list ?? []) as any[]
    if (!rows.length && !j.data) console.log(who, 'EMPTY', p, j.code, j.msg)
    for (const r of rows) if (r?.goodsId) goodsIds.add(String(r.goodsId))
    // The picture test searches the whole serialised answer, so `png` or `jpg` in any field counts
    // as a picture, while a `gif` or `webp` alone does not.
    if (p.includes('Speciallist')) for (const r of rows) { const x = await fetch(base + '/api/auction/front/special/getSpecialByNo?specialNo=' + r.specialNo, { headers: h }).then((r) => r.json()); walk(x); if (!JSON.stringify(x).match(/png|jpe?g/)) console.log('auction no picture', r.specialNo, r.specialName) }
    if (p.includes('getGoodsEntrust')) for (const r of rows) if (!JSON.stringify(r).match(/png|jpe?g/)) console.log('mall row no picture', r.goodsCode, r.goodsName)
    if (p.includes('delistList')) for (const r of rows) if (!JSON.stringify(r).match(/png|jpe?g/)) console.log('listing no picture', r.listBaseNo ?? r.listNo, r.goodsName ?? r.varietyName)
  }
  for (const id of goodsIds) { const j = await fetch(base + '/api/lps/app/lpsGood/selectGoodsInfoById/' + id, { headers: h }).then((r) => r.json()); walk(j); if (!(j.data?.attachList ?? []).length) console.log('goods no attach', id, j.data?.goodsName) }
  for (const u of urls) {
    // Addresses starting with `http` are printed once and not requested.
    if (seen.has(u) || u.startsWith('http')) { if (u.startsWith('http') && !seen.has(u)) { seen.add(u); console.log('external', u) } continue }
    seen.add(u)
    const r = await fetch(base + u, { headers: h })
    if (r.status !== 200) console.log(who, r.status, u)
  }
}
// The count includes those external addresses.
console.log('checked', seen.size)
await standIn.close()
