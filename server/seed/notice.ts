// Seed of the notice area: notices ("2"), industry news ("3", with pictures)
// and the carousel slides of the home tab ("index") and the mall ("amall").
// One notice and one news item carry a script, an onerror handler and a
// javascript: link, which the app must show harmlessly.
import { DAY_MS, exchangeFields, exchangeMs, exchangeTime } from '../clock'

export interface NoticeRecord {
  noticeId: number
  noticeType: '2' | '3'
  noticeTitle: string
  createTime: string
  titleImage?: string
  noticeContent: string
  status: '0'
}

export interface SlideRecord {
  id: number
  tradeModelCode: 'index' | 'amall'
  carousel: string
  linkAddress: string
  status: '1'
}

export const PICTURE_BASE = '/api/system/app/notice/picture/'
export const SLIDE_BASE = '/api/cm/carousel/picture/'

/** Content that tries to run code three ways; none of them may work in the app. */
export const HOSTILE_HTML =
  '<p>请各位会员注意核对账户信息。</p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="/api/no-such-picture.png" onerror="window.__pwned = \'onerror\'">' +
  '<p><a href="javascript:window.__pwned = \'link\'" data-test="hostile-link">点击查看详情</a></p>'

/** `hoursBack` office hours (09:00-18:00, Monday to Friday) before 2026-12-24 09:00, as the back end writes times. */
function timeText(hoursBack: number): string {
  const HOUR = 3600 * 1000
  let day = exchangeMs('2026-12-24')
  let left = hoursBack
  while (left > 0) {
    day -= DAY_MS
    const wd = exchangeFields(day).wd
    if (wd !== 0 && wd !== 6) left -= 9
  }
  return exchangeTime(day + 9 * HOUR - left * HOUR)
}

const NOTICE_TOPICS = ['交易时间调整', '系统升级维护', '新品上市', '会员服务协议更新', '节假日休市安排', '风险提示', '提货服务说明', '结算规则说明']
const NEWS_TOPICS = ['收藏品市场回暖', '艺术品拍卖成交活跃', '数字藏品监管新规', '茶叶产区迎来丰收', '酒类收藏热度上升', '邮币市场周评', '文创商品走俏', '玉石鉴定标准解读']

export function seedNotices(): NoticeRecord[] {
  const out: NoticeRecord[] = []
  // 25 notices, newest first: 2025 down to 2001
  for (let i = 25; i >= 1; i--) {
    const id = 2000 + i
    const topic = NOTICE_TOPICS[i % NOTICE_TOPICS.length]
    out.push({
      noticeId: id,
      noticeType: '2',
      noticeTitle: `关于${topic}的公告（第${i}期）`,
      createTime: timeText((25 - i) * 20),
      noticeContent:
        id === 2024
          ? HOSTILE_HTML
          : `<p>尊敬的会员：</p><p>现就${topic}事项公告如下，请各位会员知悉。</p>` +
            `<p><img src="${PICTURE_BASE}wide-${i}.png" width="200" style="width:200px;border:1px solid #ddd"></p><p>特此公告。</p>`,
      status: '0',
    })
  }
  // 12 news items, newest first: 3012 down to 3001; 3005 has no picture
  for (let i = 12; i >= 1; i--) {
    const id = 3000 + i
    const topic = NEWS_TOPICS[i % NEWS_TOPICS.length]
    out.push({
      noticeId: id,
      noticeType: '3',
      noticeTitle: `${topic}：业内人士解读最新行情走势与投资机会（${i}）`,
      createTime: timeText((12 - i) * 30 + 1),
      titleImage: i === 5 ? undefined : `${PICTURE_BASE}news-${i}.png`,
      noticeContent:
        id === 3011
          ? HOSTILE_HTML
          : `<p style="width:800px;color:#333">${topic}。记者从行业协会获悉，近期成交量稳步增长。</p>` +
            `<p><img src="${PICTURE_BASE}wide-${i}.png" width="800" height="400" style="width:800px;height:400px"></p>` +
            '<p>业内人士表示，会员应理性参与，注意风险。<br/>（本文仅供参考）</p>',
      status: '0',
    })
  }
  return out
}

export function seedSlides(): SlideRecord[] {
  return [
    { id: 1, tradeModelCode: 'index', carousel: `${SLIDE_BASE}slide-1.png`, linkAddress: 'https://www.example.com/kelvara/activity', status: '1' },
    { id: 2, tradeModelCode: 'index', carousel: `${SLIDE_BASE}slide-2.png`, linkAddress: '', status: '1' },
    { id: 3, tradeModelCode: 'index', carousel: `${SLIDE_BASE}slide-3.png`, linkAddress: 'javascript:window.__pwned="slide"', status: '1' },
    { id: 4, tradeModelCode: 'index', carousel: `${SLIDE_BASE}slide-4.png`, linkAddress: 'https://www.example.com/kelvara/more', status: '1' },
    { id: 11, tradeModelCode: 'amall', carousel: `${SLIDE_BASE}slide-5.png`, linkAddress: '', status: '1' },
    { id: 12, tradeModelCode: 'amall', carousel: `${SLIDE_BASE}slide-6.png`, linkAddress: 'https://www.example.com/kelvara/mall', status: '1' },
  ]
}
