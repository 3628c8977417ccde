/**
 * One block of a static text: a bold heading, a paragraph (a closing one set off by an empty line),
 * or a link that opens outside the app.
 */
export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string; closing?: boolean }
  | { kind: 'link'; text: string; href: string }

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text })

export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text })

/** A paragraph that is no longer part of the section above it. */
export const closingParagraph = (text: string): LegalBlock => ({ kind: 'paragraph', text, closing: true })

export const link = (text: string, href: string): LegalBlock => ({ kind: 'link', text, href })
