/*
 * Follows registration answers from the server's field list through the form to the JSON text that
 * is sent, and reads an order's stored fields back. The shared field list is copied when a form is
 * built, so edits in one test do not reach the next. Building the JSON rewrites birth dates inside
 * the form itself, which is why a second call is also checked.
 */
import { describe, it, expect } from 'vitest'
import { buildForm, birthdayText, formOfEnrollInfo, wireForm, type RegistrationField } from './model'

const from: RegistrationField[] = [
  { field_name: 'name', name: '姓名', placeholder: '请输入姓名', required: true, type: 1, inputType: 'text', picker: [], value: '张三' },
  { field_name: 'sex', name: '性别', placeholder: '请选择性别', required: true, type: 2, inputType: 'text', picker: ['男', '女'], value: '男' },
  { field_name: 'birthday', name: '出生日期', placeholder: '请选择', required: true, type: 1, inputType: 'text', picker: [], value: '' },
  { field_name: 'photo', name: '照片', placeholder: '', required: false, type: 3, inputType: 'text', picker: [], value: '', extra: 7 },
]

// 2001-03-04 at local midnight (the tests run in China time or any other zone).
const birthMs = new Date(2001, 2, 4).getTime()

describe('the registration form', () => {
  it('builds one independent set per member; a team keeps the server answers in the first set only', () => {
    const form = buildForm(from, 3, true)
    expect(form).toHaveLength(3)
    expect(form.map((s) => s[0].value)).toEqual(['张三', '', ''])
    // The edit goes to the second set after building; the third would change too if the sets
    // shared field objects.
    form[1][0].value = '李四'
    expect(form[2][0].value).toBe('')
    expect(form[0][1].picker).toEqual([['男', '女']])
    expect(form[0][1]).toMatchObject({ showPicker: false, showDelimg: false, showDelfile: false })
  })

  it('an individual sends the first set as a flat list, with every received key, the wrapped picker and the flags', () => {
    // Two sets are built, but an individual sends only the first, so the length of 4 below counts
    // fields, not participants.
    const form = buildForm(from, 2, false)
    form[0][2].value = birthMs
    form[0][3].value = 'http://127.0.0.1/uploads/a.png'
    const sent = JSON.parse(wireForm(form, false))
    expect(Array.isArray(sent[0])).toBe(false)
    expect(sent).toHaveLength(4)
    expect(sent[1]).toEqual({ ...from[1], picker: [['男', '女']], showPicker: false, showDelimg: false, showDelfile: false })
    // This field's label is not the recognised one; its key `birthday` alone gets the millisecond
    // count turned into a date.
    expect(sent[2].value).toBe('2001-03-04')
    expect(sent[3]).toMatchObject({ value: 'http://127.0.0.1/uploads/a.png', extra: 7 })
  })

  it('a team sends a list of sets, each a list of fields', () => {
    const form = buildForm(from, 3, true)
    form[2][0].value = '王五'
    const sent = JSON.parse(wireForm(form, true))
    expect(sent).toHaveLength(3)
    expect(sent.every(Array.isArray)).toBe(true)
    expect(sent.map((s: RegistrationField[]) => s[0].value)).toEqual(['张三', '', '王五'])
  })

  it.each([
    ['a birthday key with another label', { field_name: 'birthday', name: '出生日期' }],
    ['the label 出生年月 with another key', { field_name: 'born', name: '出生年月' }],
  ])('sends every date of birth as YYYY-MM-DD: %s', (_, keys) => {
    // The spread replaces the key and label of the birthday field, so each case matches by just
    // one of them. The set has this single field, hence index 0.
    const form = buildForm([{ ...from[2], ...keys }], 2, true)
    form[0][0].value = birthMs
    form[1][0].value = String(birthMs)
    const sent = JSON.parse(wireForm(form, true))
    expect(sent.map((s: RegistrationField[]) => s[0].value)).toEqual(['2001-03-04', '2001-03-04'])
    // A second try sends the same text.
    expect(JSON.parse(wireForm(form, true))[0][0].value).toBe('2001-03-04')
  })

  // The digit count decides the reading, and a minus sign is not counted: the 1965 value is still
  // 12 digits of milliseconds. 19921345 means month 13, day 45, which rolls over to 14 February
  // 1993; the parts no longer match, so the text stays.
  it.each([
    ['eight digits are the date itself', '19920518', '1992-05-18'],
    ['eight digits as a number', 19920518, '1992-05-18'],
    ['milliseconds (12 digits for 1973-2001)', String(birthMs), '2001-03-04'],
    ['milliseconds, 13 digits', String(new Date(2003, 6, 1).getTime()), '2003-07-01'],
    ['milliseconds before 1970', String(new Date(1965, 6, 9).getTime()), '1965-07-09'],
    ['seconds, 9 digits', String(birthMs / 1000), '2001-03-04'],
    ['seconds, 10 digits', String(new Date(2003, 6, 1).getTime() / 1000), '2003-07-01'],
    ['a picked date stays', '1965-07-09', '1965-07-09'],
    ['eight digits that are no date stay as typed', '19921345', '19921345'],
    ['six digits stay as typed', '199205', '199205'],
    ['fourteen digits stay as typed', '12345678901234', '12345678901234'],
    ['seven digits stay as typed', '1992051', '1992051'],
    ['words stay as typed', '九二年五月', '九二年五月'],
  ])('a date-of-birth answer: %s', (_name, value, expected) => {
    const form = buildForm([from[2]], 1, false)
    form[0][0].value = value
    // The row's display and the sent JSON must agree, so both are checked against the same
    // expected text.
    expect(birthdayText(value)).toBe(expected)
    expect(JSON.parse(wireForm(form, false))[0].value).toBe(expected)
  })

  it('reads an order: a flat list is a form of one set, a list of lists stays', () => {
    expect(formOfEnrollInfo(from)).toEqual([from])
    expect(formOfEnrollInfo([from, from])).toHaveLength(2)
    expect(formOfEnrollInfo(null)).toEqual([])
  })
})
