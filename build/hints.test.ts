import { describe, expect, it } from 'vitest'
import { hintedFiles, type BundleInfo, type ChunkInfo } from './hints'

function chunk(fileName: string, fields: Partial<ChunkInfo> & { css?: string[] } = {}): ChunkInfo {
  const { css = [], ...rest } = fields
  return { type: 'chunk', fileName, isEntry: false, facadeModuleId: null, moduleIds: [], imports: [], viteMetadata: { importedCss: new Set(css) }, ...rest }
}

const bundle: BundleInfo = {
  '_app/index.js': chunk('_app/index.js', { isEntry: true, facadeModuleId: '/p/main.ts', moduleIds: ['/p/main.ts', '/p/gate.ts'] }),
  '_app/Layout.js': chunk('_app/Layout.js', { moduleIds: ['/p/Layout.vue'], imports: ['_app/index.js'], css: ['_app/Layout.css'] }),
  '_app/A.js': chunk('_app/A.js', { facadeModuleId: '/p/A.vue', moduleIds: ['/p/A.vue'], imports: ['_app/Layout.js', '_app/index.js'] }),
  '_app/B.js': chunk('_app/B.js', { facadeModuleId: '/p/B.vue', moduleIds: ['/p/B.vue'], imports: ['_app/Layout.js'], css: ['_app/B.css'] }),
  '_app/Layout.css': { type: 'asset', fileName: '_app/Layout.css' },
}

describe('hintedFiles', () => {
  it('hints each chunk and its shared imports once, with their styles, leaving the entry out', () => {
    expect(hintedFiles(bundle, ['/p/A.vue', '/p/B.vue'])).toEqual({
      scripts: ['_app/A.js', '_app/Layout.js', '_app/B.js'],
      styles: ['_app/Layout.css', '_app/B.css'],
    })
  })

  it('needs no hint for a module that already sits in the entry chunk', () => {
    expect(hintedFiles(bundle, ['/p/gate.ts'])).toEqual({ scripts: [], styles: [] })
  })

  it('fails the build for a module no chunk holds', () => {
    expect(() => hintedFiles(bundle, ['/p/Missing.vue'])).toThrow('/p/Missing.vue')
  })
})
