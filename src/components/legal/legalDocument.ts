// Shape of the terms and privacy pages: numbered sections of a paragraph, optional points and an optional
// closing sentence; the last section gives the contact lines from the settings.

export interface LegalSection {
  /** Numbered: "1. 服務概述". */
  heading: string
  paragraph: string
  points?: readonly string[]
  closing?: string
  /** Lines shown one per row after the paragraph. */
  contactLines?: readonly string[]
}

export interface LegalDocument {
  heading: string
  sections: readonly LegalSection[]
  /** The last-updated line. */
  updated: string
}
