// The course catalogue. Anchors are linked from other pages as /courses#{anchor}; keep them stable.

export type CourseAnchor = 'outdoor-ai' | 'web-development' | 'ai-creative-media' | 'python-programming' | 'scratchjr'

export interface CourseModule {
  title: string
  text: string
}

export interface CourseSection {
  anchor: CourseAnchor
  heading: string
  intro: string
  /** Picture of the section's module banners, under /images/courses/. */
  icon: string
  /** Tailwind background of the module banners. */
  tone: string
  modules: readonly [CourseModule, CourseModule, CourseModule]
}

export interface PlatformFigure {
  value: string
  caption: string
}

export const COURSES_HEADING = '我們的課程'
export const COURSES_LEAD = '把人工智能與可持續發展連在一起：孩子和青少年在動手創作中學會用 AI 觀察世界、解決問題、愛護環境。'

export const COURSE_SECTIONS: readonly CourseSection[] = [
  {
    anchor: 'outdoor-ai',
    heading: '户外AI探索農場',
    intro: '走出課室，在真實的農場和校園裏用 AI 認識植物、記錄生長，把科技學習和大自然連起來。',
    icon: '/images/courses/outdoor-ai.svg',
    tone: 'bg-emerald-100',
    modules: [
      { title: '户外AI探索農場', text: '到真實農場用 AI 辨認植物、監測作物生長，親身了解智慧農業如何運作。' },
      { title: '户外AI植物打卡', text: '用手機鏡頭和 AI 識別工具為身邊植物打卡，建立屬於自己的植物圖鑑。' },
      { title: '到校AI研究', text: '導師把 AI 實驗帶進學校，學生在熟悉的校園完成觀察、記錄和分析。' },
    ],
  },
  {
    anchor: 'web-development',
    heading: 'Web開發基礎 (HTML/CSS/JS)',
    intro: '由 HTML、CSS 到 JavaScript，一步步建立自己的網站，並學會讓 AI 成為設計和開發的好幫手。',
    icon: '/images/courses/web-development.svg',
    tone: 'bg-sky-100',
    modules: [
      { title: 'AI輔助網頁設計', text: '用 AI 生成配色、版面和文字初稿，再親手調整成好看又好用的網頁。' },
      { title: '智能互動網站開發', text: '以 JavaScript 接上 AI 服務，做出會回應、會對話的互動網站。' },
      { title: 'AI網頁安全與優化', text: '借助 AI 找出網站的安全漏洞和效能問題，學會讓網頁更快更穩。' },
    ],
  },
  {
    anchor: 'ai-creative-media',
    heading: 'AI創意媒體製作',
    intro: '把想像化成作品：用 AI 工具拍電影、建立 3D 模型、繪畫插圖和製作遊戲。',
    icon: '/images/courses/ai-creative-media.svg',
    tone: 'bg-amber-100',
    modules: [
      { title: 'AI電影製作', text: '由劇本、分鏡到剪接，用 AI 工具完成一部屬於自己的短片。' },
      { title: 'AI 3D繪圖與模型打印', text: '以 AI 協助建立 3D 模型，再用 3D 打印機把作品變成實物。' },
      { title: 'AI插畫繪圖與遊戲製作', text: '用 AI 創作角色和場景插畫，再把它們放進自己設計的小遊戲。' },
    ],
  },
  {
    anchor: 'python-programming',
    heading: 'Python 程式設計',
    intro: '學習最受歡迎的 AI 語言 Python，由基本語法到數據分析，再完成真正的 AI 應用。',
    icon: '/images/courses/python-programming.svg',
    tone: 'bg-indigo-100',
    modules: [
      { title: 'Python AI基礎', text: '掌握 Python 基本語法，並初步使用常見的 AI 程式庫。' },
      { title: '數據分析與可視化', text: '整理和分析真實數據，用圖表把發現清楚地呈現出來。' },
      { title: 'AI應用項目開發', text: '分組構思並完成一個 AI 應用項目，由概念走到可運作的成品。' },
    ],
  },
  {
    anchor: 'scratchjr',
    heading: 'ScratchJr 兒童編程',
    intro: '為幼童而設的圖像化編程：拼砌積木就能講故事、做遊戲，在玩樂中培養邏輯思維。',
    icon: '/images/courses/scratchjr.svg',
    tone: 'bg-rose-100',
    modules: [
      { title: 'AI故事創作', text: '和 AI 一起構思故事，再用 ScratchJr 讓角色動起來。' },
      { title: 'AI遊戲設計', text: '設計加入 AI 元素的簡單遊戲，學會規則、順序和條件。' },
      { title: '互動式學習體驗', text: '透過輕鬆好玩的互動活動，把編程概念自然地融入遊戲之中。' },
    ],
  },
]

export const PLATFORM_HEADING = '實時顯示世界開發進度與學生互動'
export const PLATFORM_LEAD = '我們的學習平台即時展示每位學生的學習進度和作品，讓家長、老師和同學隨時看見成長。'
export const PLATFORM_LINK_TEXT = '體驗我們的學習平台'

export const PLATFORM_FIGURES: readonly PlatformFigure[] = [
  { value: '85%', caption: '學生參與度' },
  { value: '500+', caption: '完成的項目' },
  { value: '92%', caption: '學生滿意度' },
]
