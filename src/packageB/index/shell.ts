// The education shell's bar: three contents, each with its own pair of icons.
import { AppConfig } from '@/config'
import { decodeQueryValue } from '@/utils/urlHelper'

export type EducationTab = 'EduPage' | 'LearnPage' | 'ExamPage'

export interface EducationBarItem {
  text: string
  name: EducationTab
  activeIcon: string
  inactiveIcon: string
}

const icon = (name: string) => `${AppConfig.staticImgUrl}images/education/${name}.png`

export function educationBarItems(): EducationBarItem[] {
  return [
    { text: '培训报名', name: 'EduPage', activeIcon: icon('edu-02'), inactiveIcon: icon('edu-01') },
    { text: '在线学习', name: 'LearnPage', activeIcon: icon('learn-02'), inactiveIcon: icon('learn-01') },
    { text: '考试中心', name: 'ExamPage', activeIcon: icon('exam-02'), inactiveIcon: icon('exam-01') },
  ]
}

/** The tab the query names, decoded once; the first tab without one. Any other text stays as it is. */
export function tabFromQuery(value: unknown): string {
  const name = decodeQueryValue(value)
  return name === '' ? 'EduPage' : name
}

/** The bar sits under the content: 50 px of the window are its. */
export function contentHeight(windowHeight: number): number {
  return Math.max(0, windowHeight - 50)
}

export const educationImage = (name: string) => `${AppConfig.staticImgUrl}images/education/${name}`
