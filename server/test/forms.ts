/** Fills a `from` list from match_confirm the way a user would. */
export interface Field {
  field_name: string
  type: number
  picker: string[]
  value: string
  required: boolean
}

export function fillForm(fields: Field[], member = 0): Field[] {
  return fields.map((f) => {
    // Prefilled answers belong to the user, so other members get their own: member 1 has mobile
    // 13900001001.
    if (f.value && member === 0) return f
    const value =
      f.field_name === 'mobile'
        ? `1390000${String(1000 + member).slice(-4)}`
        : f.field_name === 'birthday'
          ? '1995-06-01'
          : f.field_name === 'id_card'
            ? '33010619950601123X'
            : f.type === 2
              ? f.picker[0]
              : f.type === 3 || f.type === 4
                ? 'http://kavro.test/uploads/202612/0123456789abcdef0123456789abcdef.png'
                : `队员${member + 1}`
    // Copies the field, leaving the list from the reply unchanged, so one list can be filled again
    // for each team member.
    return { ...f, value }
  })
}
