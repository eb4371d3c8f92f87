/*
 * Pins how an image path becomes a displayable address. The table passes an explicit base, so its
 * results don't depend on configuration: non-text and empty values give the empty text, complete
 * or deliberately relative addresses stay as they are, and the rest gets the base in front. The
 * last test covers the configured default.
 */
import { describe, it, expect } from 'vitest'
import { imgurl } from './imgurl'
import { OSS_URL_imgurl } from './config'

const BASE = 'https://cdn.example.cn/'

describe('imgurl', () => {
  it.each([
    ['a number', 12, ''],
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['the text "undefined"', 'undefined', ''],
    ['a bare relative path', 'uploads/demo/x.svg', BASE + 'uploads/demo/x.svg'],
    ['a path with one leading "/"', '/uploads/202405/a.png', BASE + '/uploads/202405/a.png'],
    ['an address starting with "://"', '://host/x.png', BASE + '://host/x.png'],
    ['a full address', 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['another scheme', 'wxfile://tmp_abc.jpg', 'wxfile://tmp_abc.jpg'],
    ['an address without scheme', '//img.example.com/a.jpg', '//img.example.com/a.jpg'],
    ['a "./" path', './a.png', './a.png'],
    ['a "../" path', '../a.png', '../a.png'],
    ["one of the app's own pictures", '/static/logo.svg', '/static/logo.svg'],
  ])('%s', (_name, value, expected) => {
    expect(imgurl(value, BASE)).toBe(expected)
  })

  it('uses the configured base by default, and an address it made passes through again unchanged', () => {
    const once = imgurl('uploads/demo/x.svg')
    expect(once).toBe(OSS_URL_imgurl + 'uploads/demo/x.svg')
    expect(once).toBe('http://localhost:5173/uploads/demo/x.svg')
    expect(imgurl(once)).toBe(once)
  })
})
