/*
 * Builds an address with urlOf, splits it with parseUrl and reads the values back, so writer and
 * readers are held to the same encoding. A table then gives the two readers raw values that are
 * absent, not encoded or malformed.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/nav'
import { queryJson, queryText, urlOf } from './routes'

describe('route addresses', () => {
  it('urlOf encodes each value, writes a record as JSON and leaves absent values out; the page reads them back', () => {
    const url = urlOf('/pages/listing/listingDetail', { title: '铜 & 银?', index: 3, whole: true, item: { specialNo: 'A 1' }, none: undefined, nil: null })
    expect(url).toBe('/pages/listing/listingDetail?title=%E9%93%9C%20%26%20%E9%93%B6%3F&index=3&whole=true&item=%7B%22specialNo%22%3A%22A%201%22%7D')
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/listing/listingDetail')
    expect([queryText(query.title), queryText(query.index), queryJson(query.item)]).toEqual(['铜 & 银?', '3', { specialNo: 'A 1' }])
    expect(urlOf('/pages/index/index')).toBe('/pages/index/index')
  })

  // Columns: label, raw value, text from queryText, record from queryJson. "100%" cannot be
  // decoded, so it comes back as written; "%5B1%5D" decodes to "[1]" but gives null.
  it.each([
    ['absent', undefined, '', null],
    ['plain text', 'M1', 'M1', null],
    ['a stray "%" kept as written', '100%', '100%', null],
    ['JSON as written', '{"a":"b"}', '{"a":"b"}', { a: 'b' }],
    ['JSON encoded', '%7B%22a%22%3A1%7D', '{"a":1}', { a: 1 }],
    ['a list is no record', '%5B1%5D', '[1]', null],
    ['broken JSON', '%7Bbroken', '{broken', null],
  ])('reads %s', (_n, raw, text, json) => {
    expect(queryText(raw)).toBe(text)
    expect(queryJson(raw)).toEqual(json)
  })
})
