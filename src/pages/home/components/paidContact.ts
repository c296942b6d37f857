// The contact kinds a recruiter picks from before the paid contact flow starts.

export interface ContactKind {
  name: string
  /** 5 phone direct dial, 4 online chat. */
  type: 4 | 5
  icon: string
  useType: 1
}
