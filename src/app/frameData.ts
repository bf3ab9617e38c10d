import type { SettingsBlock } from './settings'

// What the page frame hands to the client before it starts. The build writes these; main.ts reads them.

/** Global the frame's inline settings script defines. */
export const SETTINGS_GLOBAL = '__LUMEVA__'
/** Element id of the start-up data block. */
export const STARTUP_DATA_ID = 'lumeva-startup'
/** Element id of the mount element. */
export const MOUNT_ID = 'app'

export interface StartupData {
  prerenderedAt: number
  serverRendered: boolean
}

declare global {
  interface Window {
    [SETTINGS_GLOBAL]?: SettingsBlock
  }
}

export class FrameDataError extends Error {
  override name = 'FrameDataError'
}

/** The settings block the frame defined. */
export function readSettingsBlock(win: Window = window): SettingsBlock {
  const block = win[SETTINGS_GLOBAL]
  if (!block || typeof block !== 'object' || !block.public || !block.app) {
    throw new FrameDataError(`The page frame defines no settings block (window.${SETTINGS_GLOBAL})`)
  }
  return block
}

/**
 * The start-up data block is an array whose first element maps each key to the index of its value
 * in the same array.
 */
export function encodeStartupData(data: StartupData): string {
  return JSON.stringify([{ prerenderedAt: 1, serverRendered: 2 }, data.prerenderedAt, data.serverRendered])
}

export function decodeStartupData(json: string): StartupData {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    throw new FrameDataError('The start-up data block is not JSON')
  }
  if (!Array.isArray(parsed) || typeof parsed[0] !== 'object' || parsed[0] === null) {
    throw new FrameDataError('The start-up data block has an unexpected form')
  }
  const index = parsed[0] as Record<string, unknown>
  const valueOf = (key: keyof StartupData): unknown => {
    const at = index[key]
    return typeof at === 'number' && Number.isInteger(at) && at > 0 && at < parsed.length ? parsed[at] : undefined
  }
  const prerenderedAt = valueOf('prerenderedAt')
  const serverRendered = valueOf('serverRendered')
  if (typeof prerenderedAt !== 'number' || typeof serverRendered !== 'boolean') {
    throw new FrameDataError('The start-up data block lacks prerenderedAt or serverRendered')
  }
  return { prerenderedAt, serverRendered }
}

export function readStartupData(doc: Document = document): StartupData {
  const element = doc.getElementById(STARTUP_DATA_ID)
  if (!element?.textContent) throw new FrameDataError(`The page frame has no start-up data block (#${STARTUP_DATA_ID})`)
  return decodeStartupData(element.textContent)
}
