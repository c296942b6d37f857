/** A fixed legal text: the operator's wording lives in a content file beside the page that shows it. */
export interface AgreementSection {
  heading: string
  paragraphs: string[]
}

export interface AgreementDocument {
  /** Shown as the heading of the text, when the page wants one. */
  title: string
  /** The paragraphs before the first numbered article. */
  preamble: string[]
  sections: AgreementSection[]
  /** The lines after the last article (the date line). */
  closing: string[]
}
