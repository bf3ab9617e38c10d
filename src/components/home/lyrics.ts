// The words of the home page's track and which line belongs to a playback position.

export interface LyricLine {
  /** Start of the line, whole seconds from the beginning of the track. */
  time: number
  text: string
}

// The chorus is sung twice; the second time its lines start at 113, 120, 127 and 133 s.
const CHORUS = ['用雙手創造未來新世界', '讓綠色在每個角落蔓延', '科技與自然 手牽手向前', '我們的明天 由今天改變'] as const

export const lyrics: readonly LyricLine[] = [
  { time: 0, text: '晨光照亮晴溪的街角' },
  { time: 6, text: '我們帶著好奇心出發' },
  { time: 10, text: '一行程式 點亮一個想法' },
  { time: 16, text: '一粒種子 在掌心發芽' },
  { time: 22, text: '讓機器學會聆聽大地說話' },
  { time: 31, text: CHORUS[0] },
  { time: 38, text: CHORUS[1] },
  { time: 46, text: CHORUS[2] },
  { time: 55, text: CHORUS[3] },
  { time: 75, text: '看數據化成河流與山巒' },
  { time: 79, text: '看屏幕映出星空的湛藍' },
  { time: 84, text: '老人和孩子 同坐一張桌' },
  { time: 88, text: '一起尋找更好的答案' },
  { time: 95, text: '不怕路途遙遠' },
  { time: 100, text: '每一步都算數 每個夢都閃亮' },
  { time: 113, text: CHORUS[0] },
  { time: 120, text: CHORUS[1] },
  { time: 127, text: CHORUS[2] },
  { time: 133, text: CHORUS[3] },
]

/**
 * The line sung at `position` seconds: the last line that has started, or -1 before the first.
 * Scanning from the end makes a jump backwards or forwards land on the right line at once.
 */
export function lyricIndexAt(lines: readonly LyricLine[], position: number): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (lines[i].time <= position) return i
  }
  return -1
}

/** Scroll offset that puts a line's top at the panel's middle, kept inside the panel's scroll range. */
export function centredScrollTop(lineTop: number, panelHeight: number, contentHeight: number): number {
  const furthest = Math.max(0, contentHeight - panelHeight)
  return Math.min(furthest, Math.max(0, lineTop - panelHeight / 2))
}
