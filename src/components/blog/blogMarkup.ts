// The light markup of an article body, read into typed blocks. The template places every text by
// interpolation, so an article's characters are always shown as text and never become markup.

/** A line of a list block: an item, or a line without the item mark kept as it stands. */
export type BlogListLine = { kind: 'item'; text: string } | { kind: 'text'; text: string }

export type BlogBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'bullets'; lines: BlogListLine[] }
  | { kind: 'numbered'; lines: BlogListLine[] }
  | { kind: 'paragraph'; text: string }

const HEADING_MARK = '**'
const BULLET_MARK = '- '
const NUMBERED_START = /^\d+\./
const NUMBERED_ITEM = /^\d+\.\s+(.+)$/

export function parseBlogContent(content: string | null | undefined): BlogBlock[] {
  if (typeof content !== 'string') return []
  // Text written on Windows would otherwise have no blank line to cut at.
  return content.replace(/\r\n?/g, '\n').split('\n\n').map(readBlock)
}

function readBlock(block: string): BlogBlock {
  if (block.startsWith(HEADING_MARK) && block.endsWith(HEADING_MARK)) {
    return { kind: 'heading', text: block.replaceAll(HEADING_MARK, '') }
  }
  if (block.startsWith(BULLET_MARK)) {
    return { kind: 'bullets', lines: block.split('\n').map(bulletLine) }
  }
  if (NUMBERED_START.test(block)) {
    return { kind: 'numbered', lines: block.split('\n').map(numberedLine) }
  }
  return { kind: 'paragraph', text: block }
}

function bulletLine(line: string): BlogListLine {
  return line.startsWith(BULLET_MARK) ? { kind: 'item', text: line.slice(BULLET_MARK.length) } : { kind: 'text', text: line }
}

function numberedLine(line: string): BlogListLine {
  const match = NUMBERED_ITEM.exec(line)
  return match ? { kind: 'item', text: match[1] } : { kind: 'text', text: line }
}
