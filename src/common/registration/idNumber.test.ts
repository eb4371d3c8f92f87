/*
 * Checks how identity-card numbers are masked and which form fields count as holding one.
 */
import { describe, it, expect } from 'vitest'
import { isIdNumberField, maskIdNumber } from './idNumber'

describe('identity-card numbers shown back', () => {
  // The stars number the length less 7: 18 characters give 11, 15 give 8. At 7 the kept ends would
  // show everything, so all is masked.
  it.each([
    ['330106199205184512', '330***********4512'],
    ['33010619920518451X', '330***********451X'],
    ['330106920518451', '330********8451'],
    ['1234567', '*******'],
    ['', ''],
  ])('%j is shown as %j', (number, masked) => {
    expect(maskIdNumber(number)).toBe(masked)
  })

  // The key pattern is anchored at both ends, so id_card_photo does not match.
  it.each([
    [{ field_name: 'id_card', inputType: 'text' }, true],
    [{ field_name: 'sfz', inputType: 'idcard' }, true],
    [{ field_name: 'idcard', inputType: '' }, true],
    [{ field_name: 'name', inputType: 'text' }, false],
    [{ field_name: 'id_card_photo', inputType: 'text' }, false],
  ])('%j is an identity-card field: %s', (field, yes) => {
    expect(isIdNumberField(field)).toBe(yes)
  })
})
