// The operator's contact details, shown on the about page and at the end of the legal texts.
// They are build settings; the defaults are fictional placeholders for local use, so that no
// real person's address or number is written into the source.

export interface ContactSettings {
  readonly operatorName: string
  readonly email: string
  readonly phone: string
  readonly postalAddress: string
  readonly postalCode: string
}

export type ContactEnv = Pick<
  ImportMetaEnv,
  'VITE_CONTACT_OPERATOR' | 'VITE_CONTACT_EMAIL' | 'VITE_CONTACT_PHONE' | 'VITE_CONTACT_ADDRESS' | 'VITE_CONTACT_POSTCODE'
>

export const DEFAULT_CONTACT: ContactSettings = Object.freeze({
  operatorName: '汀岚服务中心',
  email: 'service@example.org',
  phone: '000-00000000',
  postalAddress: '澜屿市汀岚路1号',
  postalCode: '000000',
})

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

export function readContactSettings(env: ContactEnv): ContactSettings {
  return Object.freeze({
    operatorName: text(env.VITE_CONTACT_OPERATOR, DEFAULT_CONTACT.operatorName),
    email: text(env.VITE_CONTACT_EMAIL, DEFAULT_CONTACT.email),
    phone: text(env.VITE_CONTACT_PHONE, DEFAULT_CONTACT.phone),
    postalAddress: text(env.VITE_CONTACT_ADDRESS, DEFAULT_CONTACT.postalAddress),
    postalCode: text(env.VITE_CONTACT_POSTCODE, DEFAULT_CONTACT.postalCode),
  })
}

export const contactSettings: ContactSettings = readContactSettings(import.meta.env)
