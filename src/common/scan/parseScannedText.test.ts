import { describe, it, expect } from 'vitest'
import { parseScannedText } from './parseScannedText'
import { scanAction } from './codeTypes'

describe('parseScannedText', () => {
  it.each([
    ['https://kavro.cn/s?type=2&id=15', { type: 2, id: '15', code: undefined }],
    ['https://kavro.cn/s?type=100&code=PASS-abc', { type: 100, id: undefined, code: 'PASS-abc' }],
    // The address is not used, and may be empty.
    ['?type=3&id=7', { type: 3, id: '7', code: undefined }],
    // Halves round up; other fractions to the nearest whole number.
    ['x?type=2.6&id=1', { type: 3, id: '1', code: undefined }],
    ['x?type=2.5&id=1', { type: 3, id: '1', code: undefined }],
    ['x?type=2.4&id=1', { type: 2, id: '1', code: undefined }],
    // Pieces beyond the second are ignored.
    ['x?type=1&id=9&type=5&id=3', { type: 1, id: '9', code: undefined }],
    // The type stops at a second "type=".
    ['x?type=4type=6&id=2', { type: 4, id: '2', code: undefined }],
    // Ids and codes are kept as they stand: no decoding, no trimming.
    ['x?type=2&id=%E7%90%83 ', { type: 2, id: '%E7%90%83 ', code: undefined }],
    // Only the first "?" splits the address; a later one belongs to the query.
    ['x?type=2&id=5?y=1', { type: 2, id: '5?y=1', code: undefined }],
    // Without "id=" in the second piece there is no id, but the type still counts.
    ['x?type=2&foo=1', { type: 2, id: undefined, code: undefined }],
  ])('%s', (text, expected) => {
    expect(parseScannedText(text)).toEqual(expected)
  })

  it.each([
    ['no question mark', 'https://kavro.cn/s'],
    ['only one piece', 'https://kavro.cn/s?type=2'],
    ['id first, type second', 'x?id=15&type=2'],
    ['a type that is not a number', 'x?type=abc&id=1'],
    ['an empty type', 'x?type=&id=1'],
    ['no type at all', 'x?kind=2&id=1'],
    ['an empty text', ''],
  ])('%s leads nowhere', (_name, text) => {
    expect(scanAction(parseScannedText(text))).toEqual({ kind: 'none' })
  })
})

describe('scanAction', () => {
  it.each([
    ['x?type=1&id=4', '/pages/match/matchCompetition/matchCompetition?id=4'],
    ['x?type=2&id=4', '/pages/match/matchInfo/matchInfo?id=4'],
    ['x?type=3&id=4', '/pages/stadium/stadiumCompetition/stadiumCompetition?id=4'],
    ['x?type=4&id=4', '/pages/stadium/stadiumInfo/stadiumInfo?id=4'],
    ['x?type=5&id=4', '/pages/training/trainingInfo/trainingInfo?id=4'],
    ['x?type=6&id=4', '/pages/video/videoPlay/videoPlay?videoActive=1&id=4'],
    ['x?type=2.6&id=4', '/pages/stadium/stadiumCompetition/stadiumCompetition?id=4'],
    // A missing id still opens the page, without a usable id.
    ['x?type=2&foo', '/pages/match/matchInfo/matchInfo?id='],
  ])('%s opens %s', (text, url) => {
    expect(scanAction(parseScannedText(text))).toEqual({ kind: 'open', url })
  })

  it('percent-encodes the id, so a code cannot add query parameters', () => {
    const action = scanAction(parseScannedText('x?type=2&id=5%26type%3D9#frag=1 '))
    expect(action).toEqual({ kind: 'open', url: '/pages/match/matchInfo/matchInfo?id=5%2526type%253D9%23frag%3D1%20' })
    const injected = scanAction(parseScannedText('x?type=5&id=3?videoActive=2'))
    expect(injected).toEqual({ kind: 'open', url: '/pages/training/trainingInfo/trainingInfo?id=3%3FvideoActive%3D2' })
  })

  it('a pass keeps its code and opens the staff order list; a course completion code goes to the server', () => {
    expect(scanAction(parseScannedText('x?type=100&code=U-8f3a'))).toEqual({ kind: 'pass', code: 'U-8f3a', url: '/pages/writeOff/writeOff' })
    expect(scanAction(parseScannedText('x?type=104&code=C-77'))).toEqual({ kind: 'courseFinish', code: 'C-77' })
  })

  it.each(['x?type=0&id=1', 'x?type=7&id=1', 'x?type=99&id=1', 'x?type=-1&id=1'])('%s does nothing', (text) => {
    expect(scanAction(parseScannedText(text))).toEqual({ kind: 'none' })
  })
})
