// The words the wire contract is written in. Each builds a JSON schema (TypeBox),
// so one declaration gives the app its types, the stand-in its reply schemas and
// `check:backend` its checks. Records always allow fields they do not name: a
// real backend sends more than the pages read.
import { Type, type TProperties, type TSchema } from 'typebox'

/** A number as a backend may send it in text: "12", "-3", "0.10". */
export const NUMERIC_TEXT = '^-?\\d+(\\.\\d+)?$'

/** A text shown or passed on as it comes (rich texts and addresses included). */
export const text = () => Type.String()

// A value of one of a few plain kinds is written with a list of types rather
// than a choice of schemas: the stand-in's serialiser tells them apart by kind
// alone instead of checking each one. A pattern holds for a text only.

/** A number, or its digits as text: ids, counts, codes, coordinates. */
export const numeric = () => Type.Unsafe<number | string>({ type: ['number', 'string'], pattern: NUMERIC_TEXT })

/** A whole number where the server never sends text: a code such as a field's kind. */
export const integer = () => Type.Integer()

/** Money: decimal text with two places ("0.00" is free). */
export const money = () => Type.String({ pattern: NUMERIC_TEXT })

/** A yes/no mark: true/false, 1/0, or "1"/"0". */
export const flag = () => Type.Unsafe<boolean | number | string>({ type: ['boolean', 'number', 'string'], pattern: NUMERIC_TEXT })

/** A value shown as it comes, text or number ("1.5km", 800). */
export const shown = () => Type.Unsafe<string | number>({ type: ['string', 'number'] })

/** A mark of any plain kind, read by its truth: true, a number or a text. */
export const mark = () => Type.Unsafe<boolean | number | string>({ type: ['boolean', 'number', 'string'] })

export const list = <T extends TSchema>(item: T) => Type.Array(item)

export const record = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: true })

export const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const truth = () => Type.Boolean()

/** The empty list, where a backend sends one in place of a record. */
export const emptyList = () => Type.Array(Type.Unknown(), { maxItems: 0 })

/** No payload: the reply's message is all a page uses. */
export const nothing = () => Type.Unknown()
