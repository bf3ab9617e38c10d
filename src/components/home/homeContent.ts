// The fixed texts of the home page's cards.
import type { IconName } from '../icons/icons'

export interface HomeCard {
  icon: IconName
  title: string
  text: string
}

export interface CourseCard extends HomeCard {
  href: string
  /** Tailwind classes of the card's coloured banner. */
  banner: string
}

export const marketCards: readonly HomeCard[] = [
  { icon: 'store', title: '本地商店', text: '發掘社區內用心經營的特色小店' },
  { icon: 'shield', title: '品質保證', text: '精選商戶，貨真價實有保障' },
  { icon: 'bag', title: '便捷購物', text: '網上落單，送貨或自取任你揀' },
  { icon: 'users', title: '社區互動', text: '與街坊交流，一齊建設好社區' },
]

export const featureCards: readonly HomeCard[] = [
  { icon: 'bulb', title: '創新教學方法', text: '以專題及動手實踐為本，讓學員在創作之中掌握新知。' },
  { icon: 'leaf', title: '永續發展理念', text: '把環保與社會責任融入每一堂課，培養愛護地球的好習慣。' },
  { icon: 'chip', title: '前沿技術應用', text: '接觸最新的人工智能工具，把科技化成解決生活難題的能力。' },
]

export const courseCards: readonly CourseCard[] = [
  {
    icon: 'tree',
    title: '戶外AI探索農場',
    text: '走進農場，用感應器和 AI 觀察植物生長與天氣變化。',
    href: '/courses#outdoor-ai',
    banner: 'from-emerald-400 to-green-600',
  },
  {
    icon: 'code',
    title: 'Web開發基礎 (HTML/CSS/JS)',
    text: '從零開始建立自己的網頁，學習網站設計與互動編程。',
    href: '/courses#web-development',
    banner: 'from-sky-400 to-blue-600',
  },
  {
    icon: 'film',
    title: 'AI創意媒體製作',
    text: '運用 AI 工具創作圖像、音樂與短片，盡情發揮創意。',
    href: '/courses#ai-creative-media',
    banner: 'from-violet-400 to-purple-600',
  },
  {
    icon: 'terminal',
    title: 'Python 程式設計',
    text: '以 Python 訓練邏輯思維，編寫實用小程式及分析數據。',
    href: '/courses#python-programming',
    banner: 'from-amber-400 to-orange-500',
  },
  {
    icon: 'puzzle',
    title: 'ScratchJr 兒童編程',
    text: '用積木式編程說故事、做動畫，愉快踏出編程第一步。',
    href: '/courses#scratchjr',
    banner: 'from-pink-400 to-rose-500',
  },
]

export const ageGroupCards: readonly HomeCard[] = [
  { icon: 'users', title: '小班教學', text: '每班只有3-6人，學習更專注，互動更多。' },
  { icon: 'smile', title: '8-15歲', text: '以遊戲和專題啟發孩子的創意與邏輯思維。' },
  { icon: 'cap', title: '16-25歲', text: '掌握實用的編程與 AI 技能，為升學及就業作好準備。' },
  { icon: 'briefcase', title: '26-40歲', text: '把 AI 應用到日常工作，提升效率與競爭力。' },
  { icon: 'compass', title: '40-60歲', text: '輕鬆認識新科技，為事業和生活注入新動力。' },
  { icon: 'heart', title: '60-80歲', text: '以耐心友善的步伐學習數碼生活，與家人保持連繫。' },
]
