// The shape of a form field's rule and the one rule every form shares. A
// rule gives true for a valid value, else the message shown under the field.

export type Rule = (value: string) => true | string

export const required: Rule = (value) => value.length > 0 || 'Campo Obrigatório.'
