import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { inlineScriptDigests, policyHeader } from '../plugins/external/contentSecurityPolicy'
import { encodeFrame, type FrameEncoding } from './frameEncoding'

interface Template {
  mtimeMs: number
  size: number
  /** The frame up to where the head entries go, and the rest. */
  before: string
  after: string
  /** The content security policy that lets this frame's own inline scripts run, and no others. */
  policy: string
}

/** The head entries go right after the character set, which must stay first. */
function splitAtHead(html: string): [string, string] {
  const charset = /<meta charset=[^>]*>/i.exec(html)
  const at = charset ? charset.index + charset[0].length : html.indexOf('</head>')
  if (at < 0) return ['', html]
  return [html.slice(0, at), html.slice(at)]
}

/** A frame with its head, and its compressed forms once asked for. */
export class FilledFrame {
  private readonly encoded = new Map<FrameEncoding, Buffer>()

  constructor(
    readonly html: string,
    readonly policy: string,
  ) {}

  body(encoding: FrameEncoding | undefined): string | Buffer {
    if (!encoding) return this.html
    let body = this.encoded.get(encoding)
    if (!body) {
      body = encodeFrame(this.html, encoding)
      this.encoded.set(encoding, body)
    }
    return body
  }
}

/**
 * The built frames, read once and kept until the file changes (a new build), and the filled frames of
 * pages whose head needs no database.
 */
export class FrameTemplates {
  private readonly templates = new Map<string, Template>()
  private readonly filled = new Map<string, FilledFrame>()

  constructor(private readonly distDir: string) {}

  private template(relative: string): Template {
    const path = resolve(this.distDir, relative)
    const stat = statSync(path)
    const known = this.templates.get(path)
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known
    const html = readFileSync(path, 'utf8')
    const [before, after] = splitAtHead(html)
    // The head put in later holds data blocks only, so the built file's scripts are all there are.
    const template = { mtimeMs: stat.mtimeMs, size: stat.size, before, after, policy: policyHeader(inlineScriptDigests(html)) }
    this.templates.set(path, template)
    this.filled.clear()
    return template
  }

  /** The policy for a built HTML file served as it is. */
  policyOf(relative: string): string {
    return this.template(relative).policy
  }

  /** The frame with `head` (already HTML) in place; `keep` names a result worth keeping. */
  fill(relative: string, head: () => string, keep?: string): FilledFrame {
    const template = this.template(relative)
    const key = keep === undefined ? undefined : `${relative}\n${keep}`
    const kept = key === undefined ? undefined : this.filled.get(key)
    if (kept !== undefined) return kept
    const frame = new FilledFrame(`${template.before}\n${head()}${template.after}`, template.policy)
    if (key !== undefined) this.filled.set(key, frame)
    return frame
  }
}
