// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The real lint configuration, run over one-line files placed in the tree (nothing is written).
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The file path alone places the snippet in a layer: it selects the configuration that applies,
 * and relative imports are resolved from its folder. Only messages of the boundaries rule are
 * kept, so a complaint from another rule about these tiny probes cannot sway a case. An empty
 * answer therefore means that this one rule was silent, not that the snippet is free of lint
 * messages.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message)
}

const inVue = (ts: string) => `<script setup lang="ts">\n${ts}\n</script>\n<template><div /></template>\n`

describe('layer boundaries', () => {
  // The rows vary the form of the import as well as the layer: alias, relative path, re-export,
  // dynamic import and a component's script. Relative ones count by where they land: from
  // src/pages/login/register, '../../owner/useOwner' is src/pages/owner/useOwner, another page's
  // folder.
  it.each([
    ['src/platform/device/probe.ts', "import { useLogin } from '@/pages/login/useLogin'\nvoid useLogin"],
    ['src/platform/pages/probe.ts', "import Navbar from '@/components/Navbar.vue'\nvoid Navbar"],
    ['src/platform/probe.ts', "import { commonApi } from '@/endpoints/commonApi'\nvoid commonApi"],
    ['src/platform/ui/probe.ts', "import { useStateStore } from '../../store'\nvoid useStateStore"],
    ['src/platform/probe.ts', "export { callHotline } from '@/flows/hotline'"],
    ['src/utils/probe.ts', "import { commonApi } from '@/endpoints/commonApi'\nvoid commonApi"],
    ['src/utils/utils/probe.ts', "import TodoCard from '../../components/TodoCard.vue'\nvoid TodoCard"],
    ['src/utils/probe.ts', "void import('@/pages/index/useIndex')"],
    ['src/utils/probe.ts', "import { offerUpdate } from '@/flows/update'\nvoid offerUpdate"],
    ['src/components/Probe.vue', inVue("import { useOwner } from '@/pages/owner/useOwner'\nvoid useOwner")],
    ['src/endpoints/probe.ts', "import Navbar from '@/components/Navbar.vue'\nvoid Navbar"],
    ['src/store/probe.ts', "import { useLogin } from '@/pages/login/useLogin'\nvoid useLogin"],
    ['src/flows/probe.ts', "import RichText from '@/components/RichText.vue'\nvoid RichText"],
    ['src/pages/login/probe.ts', "import { useOwner } from '@/pages/owner/useOwner'\nvoid useOwner"],
    ['src/pages/login/register/Probe.vue', inVue("import { useOwner } from '../../owner/useOwner'\nvoid useOwner")],
    ['src/pages/login/probe.ts', "import { hallApi } from '@/pages/owner/test-support'\nvoid hallApi"],
  ])('%s: an upward import fails the lint', async (file, code) => {
    // Each probe holds one import, so exactly one message is due; zero would mean that the
    // boundary let it through.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // Test support of the owner page passes here from a .spec.ts file, while the table above refuses
  // it to a plain module of another page. Rows with two imports need both to be allowed.
  it.each([
    ['src/pages/owner/probe.ts', "import { useOwner } from './useOwner'\nimport Navbar from '@/components/Navbar.vue'\nvoid useOwner, Navbar"],
    ['src/pages/owner/components/Probe.vue', inVue("import { useOwner } from '@/pages/owner/useOwner'\nvoid useOwner")],
    ['src/pages/txmap/probe.spec.ts', "import { hallApi } from '@/pages/owner/test-support'\nvoid hallApi"],
    ['src/utils/probe.ts', "import { useStateStore } from '@/store'\nimport { showToast } from '@/platform/ui'\nvoid useStateStore, showToast"],
    ['src/flows/probe.ts', "import { commonApi } from '@/endpoints/commonApi'\nimport { isReplyOk } from '@/utils/codes'\nvoid commonApi, isReplyOk"],
    ['src/components/Probe.vue', inVue("import { isReplyOk } from '@/utils/codes'\nimport { callHotline } from '@/flows/hotline'\nvoid isReplyOk, callHotline")],
    ['src/main-probe.ts', "import { loadPage } from '@/pages/registry'\nvoid loadPage"],
  ])('%s: an import down or within its folder passes', async (file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages.
    expect(await layerErrors(file, code)).toEqual([])
  })

  it('names the broken boundary in its message', async () => {
    // The wording is pinned exactly, so rewording this message in the lint configuration means
    // changing it here too.
    expect(await layerErrors('src/utils/probe.ts', "import { commonApi } from '@/endpoints/commonApi'\nvoid commonApi")).toEqual([
      'utils is what endpoints build on: it imports no page, component, endpoint or flow',
    ])
  })
})
