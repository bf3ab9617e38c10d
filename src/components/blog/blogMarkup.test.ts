import { describe, expect, it } from 'vitest'
import { parseBlogContent, type BlogBlock } from './blogMarkup'

const item = (text: string) => ({ kind: 'item', text }) as const
const line = (text: string) => ({ kind: 'text', text }) as const

describe('parseBlogContent', () => {
  const cases: Array<[string, string, BlogBlock[]]> = [
    [
      'heading, paragraph and numbered list, one block each',
      '**綠色生活小貼士**\n\n減少浪費從日常開始。\n\n1. 自備購物袋\n2. 少用即棄餐具',
      [
        { kind: 'heading', text: '綠色生活小貼士' },
        { kind: 'paragraph', text: '減少浪費從日常開始。' },
        { kind: 'numbered', lines: [item('自備購物袋'), item('少用即棄餐具')] },
      ],
    ],
    ['every ** of a heading goes, inner ones too', '**第一步：**準備**', [{ kind: 'heading', text: '第一步：準備' }]],
    // Starts with ** but does not end with it: not a heading.
    ['half-marked block stays a paragraph', '**注意** 請先登記', [{ kind: 'paragraph', text: '**注意** 請先登記' }]],
    [
      'bullets keep a bare line unchanged between the items',
      '- 膠樽\n附註：要先沖洗\n- 鋁罐',
      [{ kind: 'bullets', lines: [item('膠樽'), line('附註：要先沖洗'), item('鋁罐')] }],
    ],
    // A dash without the space is not an item mark.
    ['a dash without its space is a bare line', '- 紙張\n-紙盒', [{ kind: 'bullets', lines: [item('紙張'), line('-紙盒')] }]],
    [
      'a year followed by a full stop opens a numbered list of one item',
      '2025. 社區回收站正式啟用。',
      [{ kind: 'numbered', lines: [item('社區回收站正式啟用。')] }],
    ],
    [
      'numbered lines without a space after the stop stay bare',
      '1. 報名\n2.繳費\n說明在下面\n10. 上課',
      [{ kind: 'numbered', lines: [item('報名'), line('2.繳費'), line('說明在下面'), item('上課')] }],
    ],
    ['digits without a stop are a paragraph', '2025 年回顧', [{ kind: 'paragraph', text: '2025 年回顧' }]],
    [
      'single line breaks stay inside one paragraph',
      '第一行\n第二行\n\n- 項目',
      [
        { kind: 'paragraph', text: '第一行\n第二行' },
        { kind: 'bullets', lines: [item('項目')] },
      ],
    ],
    [
      'Windows line ends still separate blocks',
      '**標題**\r\n\r\n內容\r\n續',
      [
        { kind: 'heading', text: '標題' },
        { kind: 'paragraph', text: '內容\n續' },
      ],
    ],
    // Markup characters are data; the template shows them as text.
    [
      'markup characters pass through as text',
      '<script>alert(1)</script>\n\n- <img src=x onerror=alert(1)>',
      [
        { kind: 'paragraph', text: '<script>alert(1)</script>' },
        { kind: 'bullets', lines: [item('<img src=x onerror=alert(1)>')] },
      ],
    ],
  ]

  it.each(cases)('%s', (_name, content, expected) => {
    expect(parseBlogContent(content)).toEqual(expected)
  })

  it('gives no blocks for a missing body', () => {
    expect(parseBlogContent(undefined)).toEqual([])
  })
})
