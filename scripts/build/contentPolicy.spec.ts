// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { contentPolicyPlugin, contentSecurityPolicy } from './contentPolicy'

/**
 * The blank after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A directive that is absent gives undefined and fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the content policy', () => {
  it('frames and fetches the configured outside origins only, and nothing else from outside', () => {
    // Paths and queries drop out, leaving origins. The empty setting and the `javascript:` address
    // add no source.
    const policy = contentSecurityPolicy({
      VITE_BASE_API: 'https://api.example.com/kpx',
      VITE_GEOCODER_URL: 'https://maps.example.com/geocoder?x=1',
      VITE_MAP_PICKER_URL: 'https://maps.example.com/picker',
      VITE_DOCUMENT_HOST: '',
      VITE_ICP_SITE_URL: 'javascript:alert(1)',
    })
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://maps.example.com")
    // The geocoder is fetched and the picker framed, which is why their common origin stands in
    // both directives.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' blob: data: https://api.example.com https://maps.example.com")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
  })

  it('allows a page its own inline script and style by hash, and the document frame page any secure frame', () => {
    const policy = contentSecurityPolicy({}, { inlineScripts: ['a()'], inlineStyles: ['b{}'], framesDocuments: true })
    // The pattern checks the form of the hash, not its value. Being anchored at both ends, it also
    // rules out any further source such as 'unsafe-inline'.
    expect(directive(policy, 'script-src')).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
    expect(directive(policy, 'style-src')).toMatch(/^style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https:")
  })

  it('frames nothing from the PDF viewer, which draws its document', () => {
    const env = { VITE_MAP_PICKER_URL: 'https://maps.example.com/picker' }
    // `framesNothing` wins over both the configured picker and the loopback option.
    expect(directive(contentSecurityPolicy(env, { framesNothing: true, loopbackFrames: true }), 'frame-src')).toBe("frame-src 'none'")
  })

  it('frames the simulator\'s stand-ins on other loopback ports only when asked, as simulator builds do', () => {
    expect(directive(contentSecurityPolicy({}), 'frame-src')).toBe("frame-src 'self'")
    expect(directive(contentSecurityPolicy({}, { loopbackFrames: true }), 'frame-src')).toBe("frame-src 'self' http://127.0.0.1:* http://localhost:*")
  })

  it.each([
    ['/src/static/pdfviewer.html', "frame-src 'none'"],
    ['/src/hybrid/html/pdf.html', "frame-src 'self' https://maps.example.com https:"],
    ['/src/hybrid/html/local.html', "frame-src 'self' https://maps.example.com"],
  ])('writes into %s the policy of what it frames', (path, frames) => {
    // Calls the plugin's HTML hook directly, without running a Vite build.
    const { transformIndexHtml } = contentPolicyPlugin({ VITE_MAP_PICKER_URL: 'https://maps.example.com/picker' }) as {
      transformIndexHtml: { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
    }
    const html = transformIndexHtml.handler('<head><meta charset="UTF-8" /></head>', { path, filename: path } as IndexHtmlTransformContext)
    // The charset tag has no `content` attribute, so the first one found is the policy. Its
    // sources are quoted singly, so the next double quote ends it.
    expect(directive(/content="([^"]*)"/.exec(html)![1]!, 'frame-src')).toBe(frames)
  })
})
