/** One block of a static text: a bold heading, a paragraph, or a link that opens outside the app. */
export type LegalBlock =
  { kind: 'heading'; text: string } | { kind: 'paragraph'; text: string } | { kind: 'link'; text: string; href: string }

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text })

export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text })

export const link = (text: string, href: string): LegalBlock => ({ kind: 'link', text, href })
