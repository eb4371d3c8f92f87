/*
 * Follows certificate lists from a loaded record to the JSON text sent back, and checks the
 * problems reported for incomplete entries. The list loaded in the second case is itself
 * serialised, so a stored type is traced through both conversions.
 */
import { describe, it, expect } from 'vitest'
import { certificatesFrom, certificatesJson, certificateProblems, newCertificate } from './certificates'

describe('certificate list', () => {
  it.each([
    ['a text', '[{"name":"a"}]'],
    ['nothing', undefined],
    ['a record', { name: 'a' }],
  ])('a record whose list is %s keeps the page’s own list', (_what, value) => {
    expect(certificatesFrom(value, '教练员证书')).toBeNull()
  })

  it('takes a loaded list with its pictures made showable and every stored type kept, one outside the picker included', () => {
    // The number 2 becomes the text "2", an open picker comes back closed, and the null entry is
    // read as an empty record, so it keeps its place in the list.
    const loaded = certificatesFrom(
      [{ name: '一级教练', value: 'uploads/2026/c.png', type: '教练员证书', showPicker: true }, { name: 2, type: '其他' }, { name: '段位', type: '' }, null],
      '教练员证书',
    )
    expect(loaded).toEqual([
      { name: '一级教练', value: 'http://localhost:5173/uploads/2026/c.png', type: '教练员证书', showPicker: false },
      { name: '2', value: '', type: '其他', showPicker: false },
      // Nothing stored to keep: the page's default.
      { name: '段位', value: '', type: '教练员证书', showPicker: false },
      { name: '', value: '', type: '教练员证书', showPicker: false },
    ])
    expect(JSON.parse(certificatesJson(loaded!))[1].type).toBe('其他')
  })

  it('names what each entry lacks in order, a name of spaces counting as none; an empty list lacks nothing', () => {
    // The first entry has a picture but a blank name, giving one problem; the second lacks both,
    // giving two.
    expect(certificateProblems([{ ...newCertificate('运动员证书'), name: '  ', value: 'x' }, newCertificate('裁判员证书')])).toEqual([
      '请填写证书名称',
      '请填写证书名称',
      '请上传证书图片',
    ])
    expect(certificateProblems([])).toEqual([])
    expect(certificatesJson([])).toBe('[]')
  })
})
